// The home screen, the hub every function is reached from. For now it shows only its title.

export class MainmenuController {
  readonly title = 'Fenwold';
}
