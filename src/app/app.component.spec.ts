import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgModule } from '@angular/core';
import { NavService, Route } from '../providers/nav.service';
import { settle, testEnv } from '../testing/test-env';
import { MyApp } from './app.component';

@Component({ selector: 'test-first', template: '<p class="screen">first</p>' })
class FirstPage {}
@Component({ selector: 'test-second', template: '<p class="screen">second</p>' })
class SecondPage {}
@NgModule({ imports: [FirstPage] })
class FirstPageModule {
  static readonly page = FirstPage;
}
@NgModule({ imports: [SecondPage] })
class SecondPageModule {
  static readonly page = SecondPage;
}

const routes: Route[] = [
  { name: 'HomePage', segment: 'home', priority: 'low', defaultHistory: [], load: async () => FirstPageModule },
  { name: 'SecondPage', segment: 'second', priority: 'low', defaultHistory: [], load: async () => SecondPageModule },
];

describe('MyApp', () => {
  async function start() {
    const env = testEnv(routes);
    TestBed.configureTestingModule({ imports: [MyApp], providers: env.providers });
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    await settle(50);
    return { env, fixture, nav: TestBed.inject(NavService) };
  }

  it('starts on the home screen and sets up the platform in order', async () => {
    const { env, nav } = await start();
    expect(await nav.length()).toBe(1);
    expect(document.querySelector('test-first')).not.toBeNull();
    expect(env.device.calls).toEqual(['statusBar.setLightStyle', 'statusBar.hide', 'splash.hide']);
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

  it('loads a screen module once however often it is opened, and refuses unknown names', async () => {
    const { nav } = await start();
    await nav.push('SecondPage');
    await nav.pop();
    await nav.push('SecondPage');
    expect(nav.loadCount('SecondPage')).toBe(1);
    await expect(nav.push('NoSuchPage')).rejects.toThrow('No screen is registered under the name "NoSuchPage"');
  });
});
