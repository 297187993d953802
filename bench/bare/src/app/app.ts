/*
 * Shows a heading read from a signal, with the routed page beneath it.
 */
import { Component, signal } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `
    <h1>Hello, {{ title() }}</h1>

    <router-outlet />
  `,
  styles: [],
})
export class App {
  /**
   * Read by calling it; a plain string would break `title()`.
   */
  protected readonly title = signal('bare');
}
