/*
 * Runs pictureSource over pairs of input and expected text; toBe means an accepted source must
 * come back unchanged, capitals included.
 */
import { pictureSource } from './picture-source';

describe('pictureSource', () => {
  // 'data:image' gives an empty text because the pattern needs a slash and subtype after it.
  it.each<[unknown, string]>([
    ['data:image/jpeg;base64,/9j/4AA=', 'data:image/jpeg;base64,/9j/4AA='],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['DATA:IMAGE/PNG;base64,iVBO', 'DATA:IMAGE/PNG;base64,iVBO'],
    ['https://os.example.com/fotos/1.jpg', 'https://os.example.com/fotos/1.jpg'],
    ['http://127.0.0.1:8080/fotos/1.jpg', 'http://127.0.0.1:8080/fotos/1.jpg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image', ''],
    ['fotos/1.jpg', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (src, expected) => {
    expect(pictureSource(src)).toBe(expected);
  });
});
