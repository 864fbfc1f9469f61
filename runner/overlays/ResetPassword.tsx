import { MessageView } from '../MessageView';
import type { PasswordScreenProps } from './passwordScreenProps';

export function ResetPassword(_props: PasswordScreenProps) {
  return <MessageView text="Create New Password" />;
}
