// The welcome pages shown on first use. For now the screen only introduces itself.

export class WelcomeController {
  readonly title = 'Welcome';
}
