// The app's text: a preset of the one type scale (`textVariants` in the theme). It always scales
// with the reader's font size and is never cut to a number of lines, so a large text size
// makes it grow instead of clipping it.
import type { ComponentProps, ComponentRef, Ref } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { textVariants, type TextVariant } from './theme';

type NativeTextProps = ComponentProps<typeof NativeText>;

/** The element a text's ref points to (to move focus to it, say). */
export type TextElement = ComponentRef<typeof NativeText>;

export type TextProps = Omit<
  NativeTextProps,
  'allowFontScaling' | 'maxFontSizeMultiplier' | 'numberOfLines'
> & {
  /** Without a variant the text takes the look of the text it sits in: a part of a line. */
  variant?: TextVariant;
  ref?: Ref<TextElement>;
};

const variantStyles = StyleSheet.create(textVariants);

export function Text({ variant, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={variant === undefined ? style : [variantStyles[variant], style]}
    />
  );
}
