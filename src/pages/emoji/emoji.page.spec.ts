import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { pairs, signedIn, startTrainingApp } from '../../testing/training-testing';

const CERTIFICATES = 'EL_Covid_Wash_Certificates_Operation';

describe('EmojiPage', () => {
  it.each([
    ['4', '7', '10', true],
    ['4', '6', '10', false],
    ['5', '14', '20', true],
    ['5', '13', '20', false],
  ])('programme %s with %s of %s passes: %s', async (programme, cnt, total, pass) => {
    const app = await startTrainingApp(signedIn(programme, 'English'));
    await app.open('EmojiPage', { result: { cnt, Totalcnt: total, test_id: '3', transdate: 'd' } });
    expect(app.texts('.score')).toEqual([`Score : ${cnt}/${total}`]);
    expect(app.top().querySelector('.get-certificate') !== null).toBe(pass);
    expect(app.top().querySelector('.retake') !== null).toBe(!pass);
    expect(app.top().querySelector<HTMLImageElement>('.result-picture')!.getAttribute('src')).toBe(
      pass ? 'assets/imgs/HappyImage.jpg' : 'assets/imgs/sadIcon.png',
    );
  });

  it('opens the certificate page and records the same address, then shows the units', async () => {
    const app = await startTrainingApp(signedIn('5', 'Hindi'), {
      [CERTIFICATES]: { data: [{ result_code: 'S', result: 'True' }] },
      EL_Lessons_Operations: { data: [{ result_code: 'F', true: 'x' }] },
      El_TestResults_Operations: { data: [{ result_code: 'F' }] },
    });
    await app.open('EmojiPage', { result: { cnt: '15', Totalcnt: '20', test_id: '42', transdate: '01/12/2026' } });
    expect(app.texts('.congratulations')).toEqual(['અભિનંદન!']);
    await app.click('.get-certificate');
    await app.settled(1);
    const address = 'http://velmora.test/Certficates/wash.html?MjQwNzAxMDAxMTA9OTg3NjU0MzIxMA==';
    expect(app.env.device.opened).toEqual([expect.objectContaining({ url: address, target: '_blank' })]);
    expect(pairs(app.env.service.sent(CERTIFICATES)[0])).toEqual([
      ['Sno', ''],
      ['LessionId', '5'],
      ['DiseCode', '24070100110'],
      ['Mobile', '9876543210'],
      ['Test_Id', '42'],
      ['Test_Date', '01/12/2026'],
      ['Certficate_ImagePath', address],
      ['Certficate_Type', 'Wash'],
      ['Condition', 'Insert'],
    ]);
    expect(app.stack()).toEqual(['page-lesso-info']);
  });

  it.each([
    ['Hindi', 'gu', 'અભિનંદન!'],
    ['English', 'en', 'Congratulations!'],
  ])('training language %s: the screen is marked "%s"', async (language, marked, heading) => {
    const app = await startTrainingApp(signedIn('5', language));
    await app.open('EmojiPage', { result: { cnt: '15', Totalcnt: '20' } });
    expect(app.texts('.congratulations')).toEqual([heading]);
    expect(languageOf(app.top().querySelector('.congratulations'))).toBe(marked);
    expect(unmarkedGujarati(app.top())).toEqual([]);
  });

  it('stays on a refused certificate record', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), { [CERTIFICATES]: { data: [{ result_code: 'S', result: 'true' }] } });
    await app.open('EmojiPage', { result: { cnt: '9', Totalcnt: '10' } });
    await app.click('.get-certificate');
    expect(pairs(app.env.service.sent(CERTIFICATES)[0])).toContainEqual(['Certficate_Type', 'Covid']);
    expect(app.stack().at(-1)).toBe('page-emoji');
  });
});
