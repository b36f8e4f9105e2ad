/*
 * Shows the recovery panel and sends the request for lost credentials. The text controller comes
 * from the caller, so an address typed there before is already in the field and stays after the
 * panel closes. Closing is also the caller's part, reached by the cancel button directly and by
 * the send button once the request has ended.
 */
import { keyOutline } from 'ionicons/icons';
import { useTr } from '../../core/state/hooks';
import { usePageContext } from '../../core/nav/NavigatorView';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { AppIcon } from '../../core/widgets/AppIcon';
import { PlainTextButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import type { TextController } from '../../core/widgets/textController';
import { requestLostPassword } from '../registrationService';

/** Asks the backend to send the credentials again, for the e-mail or user name typed. */
export function PasswordRecovery({ email, onClose }: { email: TextController; onClose: () => void }) {
  const tr = useTr();
  const ctx = usePageContext();

  // The loader goes up before the request, and the finally block takes it down and closes the
  // panel whether the request succeeds or rejects. A rejection still travels on to the caller of
  // send.
  const send = async () => {
    LoadingDialog.show(ctx);
    try {
      await requestLostPassword(ctx.key, email.text);
    } finally {
      LoadingDialog.hide();
      onClose();
    }
  };

  return (
    <div className="login-recovery" data-testid="recovery-form">
      <div className="panel-header static">
        <span className="panel-header-icon">
          <AppIcon icon={keyOutline} />
        </span>
        <span className="panel-header-title">{tr('password_recovery')}</span>
      </div>
      <div className="panel-body open">
        <AppTextField label={tr('insert_email_username')} controller={email} testId="recovery-email" autocomplete="username" />
        <div className="row-evenly">
          <PlainTextButton label={tr('cancel').toUpperCase()} onPressed={onClose} testId="recovery-cancel" />
          <PlainTextButton label={tr('send_credentials').toUpperCase()} onPressed={() => void send()} testId="recovery-send" />
        </div>
      </div>
    </div>
  );
}
