export { MePage } from './me-page';
export { SettingsPage } from './settings-page';
export { LoginPage } from './login-page';
export { RegisterPage } from './register-page';
export { FeedbackPage } from './feedback-page';
