/*
 * Checks the answer sent for each choice, with 5 and -1 as values outside the list, and that the
 * kit knows both icon paths built for a choice.
 */
import { customer } from '@nabrix/api';
import { isKitSvg } from '@nabrix/ui';

import { acquisitionChoices, choiceIcons, platformFor } from './update_platform_view';

const P = customer.PlatformAcquisitionType;

test.each([
  [0, P.FACEBOOK],
  [1, P.X],
  [2, P.WHATSAPP],
  [3, P.YOUTUBE],
  [4, P.UNSPECIFIED],
  [5, P.UNSPECIFIED],
  [-1, P.UNSPECIFIED],
])('choice %i sends %i', (selected, sent) => {
  expect(platformFor(selected)).toBe(sent);
});

// The rows come from the list itself, so a choice added there has its icons checked too.
test.each(acquisitionChoices.map((c) => [c.label, c.icon]))(
  '%s has both icons in the kit',
  (_label, icon) => {
    const { selected, unselected } = choiceIcons(icon);
    expect([isKitSvg(selected), isKitSvg(unselected)]).toEqual([true, true]);
  },
);
