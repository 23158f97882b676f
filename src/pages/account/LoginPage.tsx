/*
 * Shows the entry page of the account flow and leads to the phone entry once the user has
 * consented. The consent row flips `agreed` on the controller, and the observer redraws the check
 * image and aria-checked from it. The main button calls enter, which asks through a dialog if
 * consent is still lacking and goes on only when it has been given, so the button needs no
 * disabled state.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppAssetImage } from '#/widgets/image';
import { AgreementText } from './AgreementText';
import { LOGIN_CONTROLLER_KEY, LoginController } from './LoginController';
import { MainButton } from './MainButton';
import styles from './LoginPage.module.css';

/** "/login": the logo, "登录/注册" and the consent row. */
export const LoginPage = observer(function LoginPage() {
  // The controller created here is the one that the sign-in and the last registration step look up
  // later to finish their work with completeSignIn.
  const c = useController(LOGIN_CONTROLLER_KEY, () => new LoginController());
  return (
    <div className={styles.page} data-testid="login-page">
      <AppAssetImage name="ic_app_logo_black_110.webp" width={110} height={82} className={styles.logo} />
      <AppAssetImage name="ic_app_name_black_85.webp" width={85} height={16} className={styles.name} />
      <div className={styles.flex} />
      <MainButton label="登录/注册" onClick={() => void c.enter()} className={styles.enter} />
      <div
        className={styles.agreement}
        role="checkbox"
        aria-checked={c.agreed}
        data-testid="agreement-row"
        onClick={() => c.toggleAgreed()}
      >
        <AppAssetImage
          name={c.agreed ? 'ic_check_black_12_sel.webp' : 'ic_check_black_12_nor.webp'}
          width={12}
          height={12}
        />
        <AgreementText />
      </div>
    </div>
  );
});
