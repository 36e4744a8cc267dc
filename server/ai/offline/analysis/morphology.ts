// Square-window grow and shrink of a 0/1 mask, done as a row pass then a column pass.
function spread(source: Uint8Array, width: number, height: number, radius: number, value: 0 | 1): Uint8Array {
  const pass = (input: Uint8Array, stepX: number, stepY: number) => {
    const out = new Uint8Array(input.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let hit = false;
        for (let d = -radius; d <= radius && !hit; d++) {
          const xx = x + d * stepX;
          const yy = y + d * stepY;
          hit = xx >= 0 && xx < width && yy >= 0 && yy < height && input[yy * width + xx] === value;
        }
        out[y * width + x] = hit ? value : 1 - value;
      }
    }
    return out;
  };
  return pass(pass(source, 1, 0), 0, 1);
}

function dilate(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  return spread(mask, width, height, radius, 1);
}

/** Pixels outside the picture do not shrink the mask. */
export function erode(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  return spread(mask, width, height, radius, 0);
}

/** Joins parts separated by gaps up to about twice the radius. */
export function close(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  return erode(dilate(mask, width, height, radius), width, height, radius);
}
