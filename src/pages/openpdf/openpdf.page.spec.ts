import { TestBed } from '@angular/core/testing';
import { startTrainingApp } from '../../testing/training-testing';
import { PDF_RENDERER, PdfRenderer } from './pdf-renderer';

describe('OpenpdfPage', () => {
  it('draws the document at the zoom factor, again after each tap, never at zero', async () => {
    const draws: number[] = [];
    const opened: string[] = [];
    const renderer: PdfRenderer = {
      open: async (url) => {
        opened.push(url);
        return { pageCount: 1, render: async (_host, scale) => void draws.push(scale), destroy: async () => undefined };
      },
    };
    TestBed.overrideProvider(PDF_RENDERER, { useValue: renderer });
    const app = await startTrainingApp();
    await app.open('OpenpdfPage', { pdfitem: { lessionname: 'Unit 1', link: 'http://h/doc.pdf' } });
    expect(app.texts('ion-title')).toEqual(['Unit 1']);
    await app.click('ion-button.zoom-in');
    await app.click('ion-button.zoom-out');
    for (let i = 0; i < 12; i++) await app.click('ion-button.zoom-out');
    expect(draws.slice(0, 3)).toEqual([1, 1.1, 1]);
    expect(Math.min(...draws)).toBe(0.1);
    expect(opened).toEqual(['http://h/doc.pdf']);
    expect(app.texts('.zoom-value')).toEqual(['10%']);
  });
});
