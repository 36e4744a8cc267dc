// Garment-like 1024×1024 JPEG photos drawn on a canvas: a lit background, a shape with a
// fabric pattern and sensor noise, so each compresses like a real photo and no two are alike.
import { at } from '../../src/records/at';

const SIZE = 1024;
const MIN_BASE64 = 150_000;
const MAX_BASE64 = 250_000;

const rand = (min: number, max: number) => min + Math.random() * (max - min);
const hsl = (h: number, s: number, l: number) => `hsl(${h} ${s}% ${l}%)`;

function drawGarment(ctx: CanvasRenderingContext2D): void {
  const hue = rand(0, 360);
  const bg = ctx.createLinearGradient(0, 0, rand(0, SIZE), SIZE);
  bg.addColorStop(0, hsl(rand(0, 360), rand(5, 25), rand(70, 92)));
  bg.addColorStop(1, hsl(rand(0, 360), rand(5, 25), rand(35, 65)));
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, SIZE, SIZE);

  // Body and sleeves of a top, or a pair of trouser legs.
  ctx.save();
  ctx.beginPath();
  const cx = rand(420, 600);
  if (Math.random() < 0.5) {
    ctx.moveTo(cx - 220, 220);
    ctx.lineTo(cx - 420, 420);
    ctx.lineTo(cx - 330, 500);
    ctx.lineTo(cx - 210, 400);
    ctx.lineTo(cx - 200, 900);
    ctx.lineTo(cx + 200, 900);
    ctx.lineTo(cx + 210, 400);
    ctx.lineTo(cx + 330, 500);
    ctx.lineTo(cx + 420, 420);
    ctx.lineTo(cx + 220, 220);
  } else {
    ctx.moveTo(cx - 200, 120);
    ctx.lineTo(cx + 200, 120);
    ctx.lineTo(cx + 230, 950);
    ctx.lineTo(cx + 40, 950);
    ctx.lineTo(cx, 400);
    ctx.lineTo(cx - 40, 950);
    ctx.lineTo(cx - 230, 950);
  }
  ctx.closePath();
  ctx.clip();
  const body = ctx.createRadialGradient(cx - 100, 300, 50, cx, 500, 700);
  body.addColorStop(0, hsl(hue, rand(30, 80), rand(45, 70)));
  body.addColorStop(1, hsl(hue + rand(-20, 20), rand(30, 80), rand(15, 40)));
  ctx.fillStyle = body;
  ctx.fillRect(0, 0, SIZE, SIZE);
  const stripe = rand(8, 60);
  ctx.strokeStyle = hsl(hue + 180, 50, rand(30, 80));
  ctx.globalAlpha = rand(0.1, 0.5);
  ctx.lineWidth = stripe / rand(2, 5);
  for (let x = -SIZE; x < 2 * SIZE; x += stripe) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + rand(-200, 200), SIZE);
    ctx.stroke();
  }
  ctx.restore();
}

function addNoise(ctx: CanvasRenderingContext2D, amplitude: number): void {
  const image = ctx.getImageData(0, 0, SIZE, SIZE);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const n = (Math.random() - 0.5) * amplitude;
    px[i] = at(px, i) + n;
    px[i + 1] = at(px, i + 1) + n + (Math.random() - 0.5) * amplitude * 0.3;
    px[i + 2] = at(px, i + 2) + n;
  }
  ctx.putImageData(image, 0, 0);
}

const base64Length = (dataUrl: string) => dataUrl.length - dataUrl.indexOf(',') - 1;

/** One photo as a JPEG data URL whose base64 text is 150–250 KB. */
export function makePhoto(canvas: HTMLCanvasElement): string {
  canvas.width = SIZE;
  canvas.height = SIZE;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  drawGarment(ctx);
  addNoise(ctx, rand(14, 26));
  // Aim inside the band; step the quality until the size lands there.
  let low = 0.3;
  let high = 0.98;
  let quality = 0.8;
  for (let attempt = 0; attempt < 8; attempt++) {
    const url = canvas.toDataURL('image/jpeg', quality);
    const size = base64Length(url);
    if (size >= MIN_BASE64 && size <= MAX_BASE64) return url;
    if (size < MIN_BASE64) low = quality;
    else high = quality;
    quality = (low + high) / 2;
  }
  throw new Error('Could not make a photo of the wanted size');
}

export { base64Length };
