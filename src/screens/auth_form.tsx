import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenFromAssistiveTechnology } from '../assistive_technology';
import { MATERIAL_RED } from '../theme';

/** The one column of a login or registration form, centred vertically. */
export function AuthFormBody({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Edge to edge, the window no longer shrinks for the keyboard: the padding does, and the
  // scroll view keeps the focused field in what is left.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="auth-keyboard-avoidance"
    >
      {/* Dark icons over the light form. */}
      <StatusBar style="dark" />
      <ScrollView
        role="main"
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type FieldProps = { label: string; value: string; onChangeText: (text: string) => void };

// The field's name is its input's aria-label. Paper draws the floating label in two or three
// copies that crossfade (one always at opacity 0), and each would be read again.
function drawnLabel(label: string) {
  return <PlainText {...hiddenFromAssistiveTechnology}>{label}</PlainText>;
}

/** Ordinary text keyboard, no capitalisation, auto-correction on, no autofill hints. */
export function EmailField({ label, value, onChangeText }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      style={styles.field}
      label={drawnLabel(label)}
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect
    />
  );
}

// Obscured, and neither corrected nor spell-checked, so the keyboard never learns a password.
// No autofill hints are set, which leaves password managers to their own judgement.
export function PasswordField({ label, value, onChangeText }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      style={styles.field}
      label={drawnLabel(label)}
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
    />
  );
}

/** The service's message, unchanged, in Material red; nothing without a message. */
export function ErrorText({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Text role="alert" style={styles.error}>
      {message}
    </Text>
  );
}

/** The gap of 16 on either side of the raised button, whose own margin of 4 counts into it. */
export function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16 },
  field: { marginVertical: 4 },
  error: { color: MATERIAL_RED, marginVertical: 4 },
  gap: { height: 16 - 4 },
});
