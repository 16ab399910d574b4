import { View } from 'react-native';

import { UIAssets } from '../constants/assets/ui_assets';
import { SvgPicture } from './svg_picture';

/** Stars earned in a lesson, in order. */
export enum Active {
  none = 0,
  one = 1,
  two = 2,
  three = 3,
}

/** A lesson's `rating` as stars; anything outside 1 to 3 is none. */
export function activeFromRating(rating: number): Active {
  switch (rating) {
    case 1:
      return Active.one;
    case 2:
      return Active.two;
    case 3:
      return Active.three;
    default:
      return Active.none;
  }
}

const SIZE = 24;

/** Three stars as an arch; the first (right in right-to-left) fills first. */
export function StarsWidget({ active, testID }: { active: Active; testID?: string }) {
  const icons = UIAssets.icons;
  const star = (k: number, style: object) => (
    <View key={k} style={style} testID={testID && `${testID}-${k}`}>
      <SvgPicture path={k < active ? icons.star : icons.starUnactive} width={SIZE} height={SIZE} />
    </View>
  );
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' }}
    >
      {star(0, { transform: [{ rotate: '-450deg' }] })}
      {star(1, { transform: [{ translateY: -30 }] })}
      {star(2, { transform: [{ rotate: '450deg' }] })}
    </View>
  );
}
