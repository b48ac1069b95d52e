/*
 * Pairs each account screen id with its React component. The ids must match those in account.ts,
 * which stays free of these view imports so that it can run without React.
 */
import { BackupScreen } from '../../controllers/backup/BackupScreen';
import { ForgotpasswordScreen } from '../../controllers/forgotpassword/ForgotpasswordScreen';
import { LoginScreen } from '../../controllers/login/LoginScreen';
import { RegisterScreen } from '../../controllers/register/RegisterScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'login' | 'register' | 'forgotpassword' | 'backup'> = {
  login: view(LoginScreen),
  register: view(RegisterScreen),
  forgotpassword: view(ForgotpasswordScreen),
  backup: view(BackupScreen),
};
