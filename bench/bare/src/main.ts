// The floor of the start-screen benchmark: a bare Angular page (zoneless, one component).
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

@Component({
  selector: 'app-root',
  template: `<h1>Bare Angular page</h1><p>One component, nothing else.</p>`,
})
class Bare {}

bootstrapApplication(Bare, { providers: [provideZonelessChangeDetection()] }).catch((error: unknown) => console.error(error));
