import { useEffect, useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { msPerCharacter, typedText, typingDuration } from './typing';

/** Types `text` out once, a character every 80 ms behind a "_"; a tap shows all of it. */
export function TypingText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [elapsed, setElapsed] = useState(0);
  const total = typingDuration(text);
  useEffect(() => {
    if (elapsed >= total) return;
    const timer = setTimeout(() => setElapsed((e) => e + msPerCharacter), msPerCharacter);
    return () => clearTimeout(timer);
  }, [elapsed, total]);
  return (
    <Pressable onPress={() => setElapsed(total)} accessibilityLabel={text}>
      <Text style={style} testID="typing-text">
        {typedText(text, elapsed)}
      </Text>
    </Pressable>
  );
}
