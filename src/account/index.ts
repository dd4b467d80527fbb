// The account feature's public names: the me, settings, login, register and feedback pages.
export { MePage } from './me-page';
export { SettingsPage } from './settings-page';
export { LoginPage } from './login-page';
export { RegisterPage } from './register-page';
export { FeedbackPage } from './feedback-page';
