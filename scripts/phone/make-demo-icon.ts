// Draws the demo build's icon from its SVG, so the picture is our own. Run it again after
// changing the drawing; its output is checked in beside the drawing.
import sharp from 'sharp';

const phone = new URL('../../phone/', import.meta.url);
await sharp(new URL('demo-icon.svg', phone).pathname, { density: 72 })
  .resize(1024, 1024)
  .png({ compressionLevel: 9 })
  .toFile(new URL('demo-icon.png', phone).pathname);
