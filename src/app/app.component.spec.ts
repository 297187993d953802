/*
 * Starts the app over two stub screens and checks its start-up order, its back button and its
 * loading of screens. Tests drive it through `env.device`, which records platform calls and raises
 * back presses, and read the result from the stack length and the page. The start-up and back
 * handlers run without being awaited, so tests wait before they look at what those have done.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { UiService } from '../providers/ui.service';
import { startApp, stubRoute } from '../testing/app-harness';
import { settle } from '../testing/test-env';

const routes = [stubRoute('HomePage', 'home', 'test-first'), stubRoute('SecondPage', 'second', 'test-second')];

describe('MyApp', () => {
  const start = () => startApp({ routes });

  it('starts on the home screen and sets up the platform in order', async () => {
    const { env, nav } = await start();
    expect(await nav.length()).toBe(1);
    expect(document.querySelector('test-first')).not.toBeNull();
    expect(env.device.calls).toEqual(['statusBar.setLightStyle', 'statusBar.hide', 'splash.hide']);
  });

  it("binds the hand-over of a picture restored after the system stopped the app, at the photo screens' size", async () => {
    const { env } = await start();
    // The hand-over sits behind a dynamic import that start-up does not await, so it may be bound
    // only after `start` returns; hence the polling.
    await vi.waitFor(() => expect(env.device.restoredRequests).toEqual([{ quality: 30, maxBytes: 1048576 }]));
  });

  it('pops on the hardware back button and does nothing on a one-screen stack', async () => {
    const { env, nav } = await start();
    await nav.push('SecondPage');
    expect(await nav.length()).toBe(2);
    env.device.pressBack();
    await settle(50);
    expect(await nav.length()).toBe(1);
    env.device.pressBack();
    await settle(50);
    expect(await nav.length()).toBe(1);
    expect(document.querySelector('test-first')).not.toBeNull();
  });

  it('closes what is on top before it pops: a sheet, then a layer of the screen; nothing while a loader is up', async () => {
    const { env, nav } = await start();
    await nav.push('SecondPage');
    const back = async () => {
      env.device.pressBack();
      await settle(50);
    };
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await TestBed.inject(ActionSheetController).create({ header: 'Select Image Source', buttons: [{ text: 'Cancel', role: 'cancel' }] });
    await sheet.present();
    const closed: string[] = [];
    // The layer is added after the sheet opened, yet the sheet must close first: the order goes by
    // kind, not by time of opening.
    nav.layers.add(() => closed.push('viewer'));
    await back();
    // One press takes one step only: the sheet is gone, the layer is untouched and both screens
    // remain.
    expect([document.querySelector('ion-action-sheet'), closed, await nav.length()]).toEqual([null, [], 2]);
    await back();
    expect([closed, await nav.length()]).toEqual([['viewer'], 2]);

    const ui = TestBed.inject(UiService);
    const loader = await ui.loader('Please wait...');
    await back();
    expect(await nav.length()).toBe(2);
    await loader.close();
    await back();
    expect(await nav.length()).toBe(1);
  });

  it('loads a screen module once however often it is opened, and refuses unknown names', async () => {
    const { nav } = await start();
    await nav.push('SecondPage');
    await nav.pop();
    await nav.push('SecondPage');
    // Two pushes but one load: popping a screen does not drop its loaded module.
    expect(nav.loadCount('SecondPage')).toBe(1);
    await expect(nav.push('NoSuchPage')).rejects.toThrow('No screen is registered under the name "NoSuchPage"');
  });
});
