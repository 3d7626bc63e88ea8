import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { ADD_TEXTS, type FormTextField } from './addForm';
import { formStyles } from './formStyles';

export type EntryTextField = FormTextField;

type Props = {
  name: string;
  description: string;
  link: string;
  onChange: (field: EntryTextField) => (value: string) => void;
  onPaste: () => void;
};

/** The entry's name, description and link, with the link's paste button. */
export function EntryFields({ name, description, link, onChange, onPaste }: Props) {
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.label}>{ADD_TEXTS.nameLabel}</Text>
      <FormInput
        value={name}
        onChangeText={onChange('name')}
        placeholder={ADD_TEXTS.namePlaceholder}
        accessibilityLabel={ADD_TEXTS.nameLabel}
      />

      <Text style={[formStyles.label, formStyles.labelGap]}>{ADD_TEXTS.descLabel}</Text>
      <FormInput
        value={description}
        onChangeText={onChange('description')}
        placeholder={ADD_TEXTS.descPlaceholder}
        accessibilityLabel={ADD_TEXTS.descLabel}
      />

      <View style={[styles.labelRow, formStyles.labelGap]}>
        <Text style={formStyles.label}>{ADD_TEXTS.linkLabel}</Text>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={ADD_TEXTS.paste}
          onPress={onPaste}
          pressScale={false}
          style={styles.pasteButton}
        >
          <Text style={styles.pasteLabel}>{ADD_TEXTS.paste}</Text>
        </AppPressable>
      </View>
      <FormInput
        value={link}
        onChangeText={onChange('link')}
        placeholder={ADD_TEXTS.linkPlaceholder}
        accessibilityLabel={ADD_TEXTS.linkLabel}
        autoCapitalize="none"
        autoCorrect={false}
        // Several lines only to show a long link whole: a link holds no line break. The phone's
        // return key is "done" and closes the keyboard; in the browser build Enter does nothing.
        multiline
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
        onKeyPress={Platform.OS === 'web' ? keepOnOneLine : undefined}
        textAlignVertical="top"
        style={styles.linkInput}
      />
    </View>
  );
}

/** A key press in a text box of the browser build: the event itself, which can be cancelled. */
type BoxKeyPress = { nativeEvent: { key: string; isComposing?: boolean }; preventDefault?: () => void };

/** Enter adds no line break; Enter that ends a word being composed (a pinyin keyboard) is left alone. */
const keepOnOneLine = (event: BoxKeyPress) => {
  if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.isComposing) event.preventDefault?.();
};

/** A text field of the form, its border marking the field that has the focus. */
function FormInput({ style, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      placeholderTextColor={Vantyl.textMuted}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, focused ? styles.inputFocused : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  pasteButton: {
    minWidth: 56,
    height: 44,
    marginVertical: -12,
    marginRight: -8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasteLabel: { fontSize: 14, fontWeight: '600', color: Vantyl.primary },
  input: {
    marginTop: 8,
    minHeight: 46,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: Vantyl.radiusSm,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: Vantyl.background,
    fontSize: 15,
    color: Vantyl.text,
  },
  inputFocused: { borderColor: Vantyl.primary, backgroundColor: Vantyl.surface },
  linkInput: { minHeight: 76 },
});
