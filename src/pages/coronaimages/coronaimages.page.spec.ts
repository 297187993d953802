/*
 * Checks how the picture list is read from a stored value, and how the slide show and its forward
 * button behave with pictures and without.
 */
import { startTrainingApp } from '../../testing/training-testing';
import { pictureList } from './coronaimages.page';

describe('CoronaimagesPage', () => {
  // A value that is not an array gives an empty list. From an array the number and the empty
  // string are dropped and the order is kept.
  it.each([
    [undefined, []],
    [
      ['a.png', 3, '', 'b.png'],
      ['a.png', 'b.png'],
    ],
    [{ a: 1 }, []],
  ])('reads the pictures of %j as %j', (value, list) => {
    expect(pictureList(value)).toEqual(list);
  });

  it('shows one slide per stored picture and goes home on the forward button', async () => {
    const app = await startTrainingApp({ images: JSON.stringify(['assets/a.png', 'assets/b.png']) });
    await app.open('CoronaimagesPage');
    // The show loops through a copy of the first picture after the last.
    const pictures = [...app.top().querySelectorAll('.slide img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['assets/a.png', 'assets/b.png', 'assets/a.png']);
    // Two dots for three slides: the pager leaves out the looped copy.
    expect(app.top().querySelectorAll('.pager .dot')).toHaveLength(2);
    await app.click('ion-fab-button.next');
    await app.settled(1);
    // Home is the sole entry left, so the picture page is not kept beneath it.
    expect(app.stack()).toEqual(['test-home']);
  });

  it('has no slide without pictures, and the forward button still goes home', async () => {
    const app = await startTrainingApp();
    await app.open('CoronaimagesPage');
    expect(app.top().querySelectorAll('.slide')).toHaveLength(0);
    await app.click('ion-fab-button.next');
    await app.settled(1);
    expect(app.stack()).toEqual(['test-home']);
  });
});
