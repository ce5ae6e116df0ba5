import { Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  NativeSyntheticEvent,
  Pressable,
  StyleProp,
  StyleSheet,
  TextInput,
  TextInputContentSizeChangeEventData,
  TextInputProps,
  View,
  ViewStyle,
} from 'react-native';

import { IconName } from '@/core/icon-paths';
import { MIN_TOUCH, palette, radius, space, textVariants } from '@/core/theme';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

/** An icon button at the field's end: the eye of a password, the clear button of a search. */
export interface FieldAction {
  icon: IconName;
  label: string;
  onPress(): void;
}

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> {
  /** Shown above the text inside the field, and the field's accessible name. */
  label?: string;
  /** Shown while the field is empty; the accessible name of a field without a label. */
  hint?: string;
  icon?: IconName;
  action?: FieldAction;
  /** Draws the field as invalid and shows the text under it. */
  errorText?: string;
  /** A multiline field grows with its text up to this height, then scrolls. */
  maxHeight?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

// The text itself sits one line high; the field's box gives the room around it. Fixed line
// heights keep the field as tall on every platform (the web's first screen draws it too).
const LINE_HEIGHT = 20;
const LABEL_LINE_HEIGHT = 16;

type FieldLook = 'idle' | 'focused' | 'invalid';

const borders: Record<FieldLook, { borderWidth: number; borderColor: string }> = {
  idle: { borderWidth: 1, borderColor: palette.border },
  focused: { borderWidth: 2, borderColor: palette.primary },
  invalid: { borderWidth: 1, borderColor: palette.error },
};

/** The field's look: focus shows first, so the user sees where the typing goes. */
function fieldLook(focused: boolean, invalid: boolean): FieldLook {
  if (focused) return 'focused';
  return invalid ? 'invalid' : 'idle';
}

/**
 * The app's one text field: filled, corners of 8, a 1-point border that turns 2 points of
 * primary while focused and error red while invalid. The thicker border eats into the
 * padding, so the text never moves when the focus changes.
 */
export function TextField({
  label,
  hint,
  icon,
  action,
  errorText,
  maxHeight,
  style,
  ref,
  multiline,
  numberOfLines,
  onFocus,
  onBlur,
  onContentSizeChange,
  accessibilityLabel,
  ...inputProps
}: TextFieldProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  const [focused, setFocused] = useState(false);
  // A multiline field keeps room for `numberOfLines` lines, and grows from there.
  const minTextHeight = multiline ? (numberOfLines ?? 1) * LINE_HEIGHT : LINE_HEIGHT;
  const [textHeight, setTextHeight] = useState(minTextHeight);
  const look = fieldLook(focused, !!errorText);
  const border = borders[look];
  const inset = { margin: -(border.borderWidth - 1) };

  // Native multiline fields grow by themselves; the web's text area needs the height given.
  const growWithText = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    setTextHeight(Math.max(minTextHeight, event.nativeEvent.contentSize.height));
    onContentSizeChange?.(event);
  };
  const height = multiline ? Math.min(textHeight, maxHeight ?? Number.POSITIVE_INFINITY) : undefined;

  return (
    <View style={style}>
      <View style={[styles.box, border]} testID={`campo-${look}`}>
        <View style={[styles.row, inset]}>
          {/* The whole field takes the tap, not just the line of text in it. */}
          <Pressable onPress={() => input.current?.focus()} accessible={false} focusable={false} style={styles.tapArea}>
            {icon && <AppIcon name={icon} size={20} color={palette.mutedText} style={styles.icon} />}
            <View style={styles.column}>
              {label !== undefined && (
                <AppText preset="label" color={palette.mutedText} style={styles.label}>
                  {label}
                </AppText>
              )}
              <TextInput
                ref={input}
                {...inputProps}
                multiline={multiline}
                numberOfLines={numberOfLines}
                accessibilityLabel={accessibilityLabel ?? label ?? hint}
                placeholder={hint}
                placeholderTextColor={palette.hintText}
                onFocus={(event) => {
                  setFocused(true);
                  onFocus?.(event);
                }}
                onBlur={(event) => {
                  setFocused(false);
                  onBlur?.(event);
                }}
                onContentSizeChange={multiline ? growWithText : onContentSizeChange}
                scrollEnabled={multiline ? height === maxHeight : undefined}
                style={[styles.input, multiline && { height }]}
              />
            </View>
          </Pressable>
          {action && (
            <Pressable
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              style={styles.action}
            >
              <AppIcon name={action.icon} size={20} color={palette.mutedText} />
            </Pressable>
          )}
        </View>
      </View>
      {errorText && (
        <AppText preset="small" color={palette.error} style={styles.errorText}>
          {errorText}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.fieldFill, borderRadius: radius.field },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  icon: { marginLeft: space.lg },
  column: { flex: 1, paddingHorizontal: space.lg, paddingVertical: space.md },
  label: { lineHeight: LABEL_LINE_HEIGHT },
  input: {
    color: palette.text,
    ...textVariants.body,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    padding: space.none,
    // The box draws the focus; the browser's own ring would draw it twice. A solid outline of
    // no width replaces the browser's "auto" ring, which ignores the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  action: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: space.xs, marginHorizontal: space.lg },
});
