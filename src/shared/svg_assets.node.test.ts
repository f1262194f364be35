import * as fs from 'fs';
import * as path from 'path';

import { SvgAssets } from './svg_assets';

describe('SvgAssets', () => {
  // The file under assets/svgs is the picture's master; the shared registry draws the same text.
  it.each(['pdf_colored.svg'])('draws assets/svgs/%s as its file', (name) => {
    const file = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'svgs', name), 'utf8').trim();
    expect(SvgAssets.get(`assets/svgs/${name}`)).toBe(file);
  });
});
