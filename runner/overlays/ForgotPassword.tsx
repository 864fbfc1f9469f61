import { MessageView } from '../MessageView';
import type { PasswordScreenProps } from './passwordScreenProps';

export function ForgotPassword(_props: PasswordScreenProps) {
  return <MessageView text="Password Reset" />;
}
