// The forgotten-password screen: asks for the e-mail address, has a temporary password sent to
// it, and confirms.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { NAVIGATION_BACK } from '../../document/vocabulary';
import { useFrameServices, useRootServices } from '../services';
import { emailAddressOf } from './emailAddress';
import {
  emailTyped,
  initialForgotPasswordState,
  sendFailed,
  sendRefusal,
  sendStarted,
  sendSucceeded,
} from './forgotPasswordForm';
import type { PasswordScreenProps } from './passwordScreenProps';
import { requestTemporaryPassword } from './passwordRequests';
import { Explanation, Field, Heading, MainButton, PasswordScreenLayout, PlainButton } from './PasswordScreenParts';
import { useMounted } from './useMounted';

/**
 * One state object decides what is drawn: the form until isEmailSent is set, then the
 * confirmation. The changes of state come from the form module as functions, so each is applied to
 * the latest state rather than to the one this render saw.
 */
export function ForgotPassword({ layoutGuides, datasourceId, screenLoading }: PasswordScreenProps) {
  const frame = useFrameServices();
  const root = useRootServices();
  const [state, setState] = useState(initialForgotPasswordState);
  const mounted = useMounted();
  // Without a frame this does nothing. Cancel and the confirmation's button share it.
  const goBack = () => frame?.navigate({ target: NAVIGATION_BACK });

  // Doesn't check isSending itself. Repeated sends are held off by its callers: the field drops
  // its submit handler while sending, and the button is given the busy flag.
  const submit = () => {
    // Null means the address may be sent. Otherwise the result is the text shown at the field, and
    // the return keeps the request from starting.
    const refusal = sendRefusal(state.email);
    if (refusal !== null) {
      setState((current) => ({ ...current, error: refusal }));
      return;
    }
    // Set before the request starts, so the busy state shows while the answer is awaited.
    setState(sendStarted);
    // The base URL is read at the moment of sending, not when the screen was drawn. Without a
    // frame the app name is undefined.
    const target = { baseURL: root.getBaseURL(), datasourceId, appName: frame?.getApp().name };
    requestTemporaryPassword(target, emailAddressOf(state.email)).then(
      () => mounted.current && setState(sendSucceeded),
      () => mounted.current && setState(sendFailed),
    );
  };

  // The layout wraps both states, so the loading flag and the guides apply to the confirmation as
  // well as to the form.
  return (
    <PasswordScreenLayout layoutGuides={layoutGuides} screenLoading={screenLoading}>
      {state.isEmailSent ? (
        <>
          <Heading>An email is on its way!</Heading>
          <Explanation>
            {'We sent an email to '}
            <Text style={styles.address}>{emailAddressOf(state.email)}</Text>
            {' with a temporary password and instructions on how to reset your password.'}
          </Explanation>
          <MainButton label="Awesome" onPress={goBack} style={styles.afterConfirmation} />
        </>
      ) : (
        <>
          <Heading>Password Reset</Heading>
          <Explanation>Enter your email address and we'll send you instructions on how to reset your password.</Explanation>
          <Field
            label="Email"
            error={state.error}
            value={state.email}
            onChangeText={(text) => setState((current) => emailTyped(current, text))}
            placeholder="Enter email..."
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            onSubmitEditing={state.isSending ? undefined : submit}
          />
          <MainButton label="Submit" busy={state.isSending} onPress={submit} />
          <PlainButton label="Cancel" onPress={goBack} />
        </>
      )}
    </PasswordScreenLayout>
  );
}

const styles = StyleSheet.create({
  address: { fontWeight: '500', color: '#000' },
  afterConfirmation: { marginTop: 16 },
});
