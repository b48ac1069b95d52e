/*
 * Builds the controllers of the four account screens from the container, stack and screen life
 * given to each factory. None of them takes the opening's data or the shared loading dialog, so
 * the factories leave data out and the group ignores its argument.
 */
import { BackupController } from '../../controllers/backup/BackupController';
import { ForgotpasswordController } from '../../controllers/forgotpassword/ForgotpasswordController';
import { LoginController } from '../../controllers/login/LoginController';
import { RegisterController } from '../../controllers/register/RegisterController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'login' | 'register' | 'forgotpassword' | 'backup'> = () => ({
  login: ({ container, stack, screen }) => new LoginController(container, stack, screen),
  register: ({ container, stack, screen }) => new RegisterController(container, stack, screen),
  forgotpassword: ({ container, stack, screen }) => new ForgotpasswordController(container, stack, screen),
  backup: ({ container, stack, screen }) => new BackupController(container, stack, screen),
});
