// Placeholder of the sign-in screen: a titled page that routes can point at until the sign-in
// flow itself is built.
import styles from './login_page.module.css';

export function LoginPage() {
  return (
    <div className={styles.page} data-testid="login-page">
      <h1 className={styles.title}>登录</h1>
    </div>
  );
}

// Route checks and observers use the name; a minified build would rename the function.
LoginPage.displayName = 'LoginPage';
