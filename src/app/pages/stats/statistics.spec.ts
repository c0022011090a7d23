import { countApart } from './statistics';

describe('a majority text with its count apart', () => {
  it.each([
    { text: 'Besar unggul 4 (17:13)', words: 'Besar unggul 4', count: ' (17:13)' },
    { text: 'Seimbang (15:15)', words: 'Seimbang', count: ' (15:15)' },
    {
      text: 'Statistik Result Togel Hongkong (30 result)',
      words: 'Statistik Result Togel Hongkong',
      count: ' (30 result)',
    },
    { text: 'Kecil 30 : 0 Besar', words: 'Kecil 30 : 0 Besar', count: '' },
    { text: '(17:13)', words: '(17:13)', count: '' },
    { text: '', words: '', count: '' },
  ])('$text', ({ text, words, count }) => {
    const apart = countApart(text);
    expect(apart).toEqual({ words, count });
    // Nothing is lost or added: the screen shows the text itself.
    expect(apart.words + apart.count).toBe(text);
  });
});
