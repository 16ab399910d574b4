import { typedText, typingDuration } from './typing';

describe('typing effect', () => {
  const text = 'مرحبا';
  test.each<[number, string]>([
    [0, '_'],
    [79, '_'],
    [80, 'م_'],
    [400, 'مرحبا_'],
    [typingDuration(text) - 1, 'مرحبا_'],
    [typingDuration(text), 'مرحبا'],
  ])('after %d ms shows %p', (elapsed, shown) => {
    expect(typedText(text, elapsed)).toBe(shown);
  });

  test('lasts (characters + 8) × 80 ms', () => {
    expect(typingDuration(text)).toBe(13 * 80);
  });
});
