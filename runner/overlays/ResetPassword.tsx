// The new-password screen: a user who signed in with a temporary password chooses a permanent one.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { NAVIGATION_BACK } from '../../document/vocabulary';
import { getAuthToken, setTemporaryLoginStatus } from '../data/session/auth';
import { useFrameServices, useRootServices } from '../services';
import type { RootState, RunnerDispatch } from '../store';
import type { PasswordScreenProps } from './passwordScreenProps';
import { resetPassword } from './passwordRequests';
import { Explanation, Field, Heading, MainButton, PasswordScreenLayout } from './PasswordScreenParts';
import { useMounted } from './useMounted';

export const resetPasswordTexts = {
  EMPTY_PASSWORD: 'Passwords can not be empty',
} as const;

export function ResetPassword({ layoutGuides, datasourceId, screenLoading }: PasswordScreenProps) {
  const frame = useFrameServices();
  const root = useRootServices();
  const dispatch = useDispatch<RunnerDispatch>();
  // Without a datasource there is no token to look up, and submit then passes undefined on to
  // resetPassword.
  const authToken = useSelector((state: RootState) => (datasourceId === undefined ? undefined : getAuthToken(state, datasourceId)));
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Guards both ways of sending: it disables the button and removes the field's onSubmitEditing,
  // so the keyboard cannot start a second request while one runs.
  const [isSubmitting, setSubmitting] = useState(false);
  const mounted = useMounted();

  // Shown once: without the mark the navigator no longer sends the user here.
  useEffect(() => {
    dispatch(setTemporaryLoginStatus(false));
  }, [dispatch]);

  // Only the empty string is refused here; the password is not trimmed, so spaces are sent as
  // typed.
  const submit = () => {
    // On the empty path this and the reset below fall in the same event handler, and React batches
    // them, so no spinner shows.
    setSubmitting(true);
    if (password === '') {
      setError(resetPasswordTexts.EMPTY_PASSWORD);
      setSubmitting(false);
      return;
    }
    const target = { baseURL: root.getBaseURL(), datasourceId, appName: frame?.getApp().name };
    // Both handlers go to one then call, so the second handles a failed request but not an error
    // thrown by the first.
    resetPassword(target, authToken, password).then(
      () => {
        // If the user left while the request ran, going back now would take them away from
        // whatever screen they have since reached.
        if (!mounted.current) return;
        setSubmitting(false);
        frame?.navigate({ target: NAVIGATION_BACK });
      },
      // The user may simply try again.
      () => mounted.current && setSubmitting(false),
    );
  };

  return (
    <PasswordScreenLayout layoutGuides={layoutGuides} screenLoading={screenLoading}>
      <Heading>Create New Password</Heading>
      <Explanation>You've successfully logged in with your temporary password. Please create a new permanent password for your account.</Explanation>
      <Field
        label="New Password"
        error={error}
        value={password}
        onChangeText={setPassword}
        placeholder="Enter new password..."
        secureTextEntry
        onSubmitEditing={isSubmitting ? undefined : submit}
      />
      <MainButton label="Submit" busy={isSubmitting} onPress={submit} />
    </PasswordScreenLayout>
  );
}
