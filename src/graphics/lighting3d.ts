// The light rigs of 3D surfaces: diffuse light from the rig's lights plus
// a warm-matte highlight, turned by the rig's revolution, shading a surface
// colour for a normal and a view direction.

/** A vector of three numbers. */
export type Vector3 = readonly [number, number, number];

/** An RGB colour of three numbers in 0..255. */
export type Rgb = readonly [number, number, number];

/** A shading function of one rig and material, with the ramp and weighted forms. */
interface Lighting3d {
  (color: Rgb, normal: Vector3, view: Vector3): [number, number, number];
  /** The unclamped shade at normal A (`first`) and the change towards normal B (`delta`). */
  gradient(color: Rgb, a: Vector3, b: Vector3, view: Vector3): { first: [number, number, number]; delta: [number, number, number] };
  /** The shade of weighted samples of normal and view; weights in 0..1 adding up to 1. */
  interpolate(color: Rgb, samples: readonly { normal: Vector3; view: Vector3; weight: number }[]): [number, number, number];
}

// Stored incoming vectors; a light's direction is (y, x, −z) of it, normalised.
const RIGS: Readonly<Record<string, { ambient: number; lights: readonly [number, Vector3][] }>> = Object.freeze({
  threePt: { ambient: 0, lights: [[1.141, [-0.6515, -0.2693, -0.7093]], [0.5, [0.8482, 0.2469, -0.4686]], [1, [0.5634, -0.2812, 0.7769]]] },
  twoPt: { ambient: 0.25, lights: [[0.84, [0.5266, -0.4089, -0.7454]], [0.3, [-0.8983, 0.2365, -0.3704]]] },
});
const DIRECTIONS = new Set(["t", "tr", "r", "br", "b", "bl", "l", "tl"]);
const SPECULAR: Readonly<Record<string, number>> = Object.freeze({ warmMatte: 0.3, matte: 0 });

function unit(vector: unknown): Vector3 {
  const v = vector as number[];
  if (!Array.isArray(v) || v.length !== 3 || !v.every(Number.isFinite)) throw new Error("Invalid 3D lighting vector.");
  const length = Math.hypot(v[0], v[1], v[2]);
  if (length === 0) throw new Error("Invalid 3D lighting vector.");
  return [v[0] / length, v[1] / length, v[2] / length];
}

function checkColor(color: unknown): Rgb {
  const c = color as number[];
  if (!Array.isArray(c) || c.length !== 3 || !c.every((value) => Number.isFinite(value) && value >= 0 && value <= 255)) {
    throw new Error("Invalid 3D surface color.");
  }
  return [c[0], c[1], c[2]];
}

const dot = (a: Vector3, b: Vector3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const shade = (color: Rgb, diffuse: number, specular: number) =>
  color.map((c) => Math.min(255, Math.max(0, Math.round(c * diffuse + 255 * specular)))) as [number, number, number];

/**
 * The shading of a light rig ("threePt" or "twoPt") and material
 * ("warmMatte" with highlights, "matte" without); a direction other than
 * "t" needs a revolution in 0..360 degrees, which turns every light about z.
 */
export function lighting3d(rig = "threePt", material = "warmMatte", direction = "t", revolution?: number): Lighting3d {
  const preset = RIGS[rig];
  const strength = SPECULAR[material];
  if (!preset || strength === undefined || !DIRECTIONS.has(direction) || (direction !== "t" && revolution === undefined)) {
    throw new Error("Unsupported 3D lighting preset.");
  }
  if (revolution !== undefined && !(Number.isFinite(revolution) && revolution >= 0 && revolution < 360)) {
    throw new Error("Invalid 3D light revolution.");
  }
  const turn = ((revolution ?? 0) * Math.PI) / 180;
  const lights = preset.lights.map(([intensity, [x, y, z]]) => {
    const [lx, ly, lz] = unit([y, x, -z]);
    return { intensity, direction: [Math.cos(turn) * lx - Math.sin(turn) * ly, Math.sin(turn) * lx + Math.cos(turn) * ly, lz] as Vector3 };
  });
  const terms = (normal: Vector3, view: Vector3) => {
    const n = unit(normal);
    const v = unit(view);
    let diffuse = preset.ambient;
    let specular = 0;
    for (const light of lights) {
      const nl = dot(n, light.direction);
      diffuse += light.intensity * Math.max(0, nl);
      const r: Vector3 = [2 * nl * n[0] - light.direction[0], 2 * nl * n[1] - light.direction[1], 2 * nl * n[2] - light.direction[2]];
      specular += strength * light.intensity * Math.max(0, dot(r, v)) ** 8;
    }
    return { diffuse, specular };
  };
  const lit = ((color: Rgb, normal: Vector3, view: Vector3) => {
    const checked = checkColor(color);
    const { diffuse, specular } = terms(normal, view);
    return shade(checked, diffuse, specular);
  }) as Lighting3d;
  lit.gradient = (color, a, b, view) => {
    const checked = checkColor(color);
    const at = (normal: Vector3) => {
      const { diffuse, specular } = terms(normal, view);
      return checked.map((c) => c * diffuse + 255 * specular) as [number, number, number];
    };
    const first = at(a);
    const last = at(b);
    return { first, delta: last.map((value, index) => value - first[index]) as [number, number, number] };
  };
  lit.interpolate = (color, samples) => {
    const checked = checkColor(color);
    const total = samples.reduce((sum, sample) => sum + sample.weight, 0);
    if (!samples.every((sample) => Number.isFinite(sample.weight) && sample.weight >= 0 && sample.weight <= 1) || Math.abs(total - 1) > 1e-8) {
      throw new Error("Invalid 3D lighting interpolation.");
    }
    let diffuse = 0;
    let specular = 0;
    for (const sample of samples) {
      const part = terms(sample.normal, sample.view);
      diffuse += part.diffuse * sample.weight;
      specular += part.specular * sample.weight;
    }
    return shade(checked, diffuse, specular);
  };
  return lit;
}
