// The sign-in page alone, the area the start-up opens: it loads without the rest of the sign-in
// screens and their presenters, which follow once it is open.
export { LoginPage } from './login_page';
