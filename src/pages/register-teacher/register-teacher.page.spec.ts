import { SCHOOL, pairs, startTrainingApp } from '../../testing/training-testing';

const TEACHERS = 'EL_Teachers_Operations';

async function fill(app: Awaited<ReturnType<typeof startTrainingApp>>, values: Record<string, string>) {
  for (const [control, value] of Object.entries(values)) await app.type(`#reg-${control}`, value);
}

describe('RegisterTeacherPage', () => {
  it('shows the messages after Submit and follows each field as it changes', async () => {
    const app = await startTrainingApp({ disecode_details: JSON.stringify(SCHOOL) });
    await app.open('RegisterTeacherPage');
    await app.click('ion-button.submit');
    expect(app.texts('.field-message')).toEqual([
      'Please enter name',
      'Please enter mobile no.',
      'Please enter email id',
      'Please enter address',
      'Please enter city',
      'Please enter Pincode',
      'Please enter password',
    ]);
    await fill(app, { email: 'a@b.c' });
    expect(app.texts('[data-field=email]')).toEqual(['Invalid field']);
    await fill(app, { email: 'a@b.co', name: 'Ann Lee1' });
    expect(app.texts('[data-field=email]')).toEqual([]);
    expect(app.top().querySelector<HTMLInputElement>('#reg-name')!.value).toBe('AnnLee');
    expect(app.env.service.requests).toEqual([]);
  });

  it('sends the enrolment whole and makes the login the root', async () => {
    const app = await startTrainingApp(
      { disecode_details: JSON.stringify(SCHOOL) },
      {
        [TEACHERS]: { data: [{ result_code: 'S', result: 'True', output: 'Registered.' }] },
      },
    );
    await app.open('RegisterTeacherPage');
    await fill(app, { name: 'Ann', phoneNo: '123', email: 'ann@example.org', address: '12 A & B #3', city: 'Town', pcode: '38', password: 'p w' });
    await app.click('ion-button.submit');
    await app.settled(1);
    expect(pairs(app.env.service.sent(TEACHERS)[0]).filter(([, value]) => value !== '')).toEqual([
      ['Disecode', '24070100110'],
      ['TeacherName', 'Ann'],
      ['Mobile', '123'],
      ['Email', 'ann@example.org'],
      ['Address', '12 A & B #3'],
      ['City', 'Town'],
      ['Pincode', '38'],
      ['Password', 'pw'],
      ['StateID', '24'],
      ['DistrictID', '2407'],
      ['BlockID', '240701'],
      ['Condition', 'Insert'],
    ]);
    expect(app.toasts()).toContain('Registered.');
    expect(app.stack()).toEqual(['page-log-in-teacher']);
    expect(app.env.store.length).toBe(1);
  });
});
