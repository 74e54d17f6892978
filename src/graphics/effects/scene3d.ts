// The geometry of the 3D preview: the camera, and exact ray hits with an
// extruded rect or ellipse, its rounded (outlined) form, a bevel on its
// front and a prism with clipped corners, with the outline distances and
// bevel profiles these are built from. Scene space is in points, y down,
// z toward the viewer; shapes are centred on the origin.
import type { Vector3 } from "../lighting3d.ts";

/** A ray: origin and direction. */
export interface Ray3d {
  readonly origin: Vector3;
  readonly direction: Vector3;
}

/** Where a ray meets a surface; on a bevel, the two profile normals and the mix between them. */
export interface Hit3d {
  /**
   * Counted in lengths of the ray's direction, which need not be a unit vector, so t compares hits
   * along one ray but is not a distance in points.
   */
  t: number;
  point: Vector3;
  normal: Vector3;
  /**
   * Bevel hits are reported as "front" too, so the painter textures them like the flat face;
   * "back" and "side" take the outline or extrusion colour when there is one.
   */
  surface: "front" | "back" | "side";
  bevel?: { normals: [Vector3, Vector3]; mix: number };
}

/** A point of a bevel profile: its inset from the outer edge, its height and its (outward, up) normal. */
export interface ProfileSample {
  /**
   * The curve parameter from 0 to 1, not a share of the inset or of the arc length: on the circle
   * profile both inset and height are cubic in it.
   */
  s: number;
  inset: number;
  z: number;
  normal: readonly [number, number];
}

type Geometry = "rect" | "ellipse";

/**
 * Slack in points for the bounds tests, so a ray that meets an edge shared by two faces is not
 * rejected by both through rounding.
 */
const EPSILON = 1e-8;
const add = (a: Vector3, b: Vector3): Vector3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const along = (ray: Ray3d, t: number): Vector3 => [ray.origin[0] + t * ray.direction[0], ray.origin[1] + t * ray.direction[1], ray.origin[2] + t * ray.direction[2]];
const finite3 = (v: unknown): v is Vector3 => Array.isArray(v) && v.length === 3 && v.every(Number.isFinite);

function normalised(v: Vector3): Vector3 {
  const length = Math.hypot(v[0], v[1], v[2]);
  // A zero vector comes back unchanged instead of turning into NaN components.
  return length > 0 ? [v[0] / length, v[1] / length, v[2] / length] : v;
}

/** The camera: its distance, projection of scene points and rays through projected points. */
export interface Camera3d {
  readonly distance: number;
  rotate(point: Vector3): Vector3;
  project(point: Vector3): [number, number];
  ray(x: number, y: number): Ray3d;
}

/** A camera turned `turn` degrees about the vertical axis, with a field of view of `fov` degrees. */
export function camera3d(turn = 0, fov = 45, perspective = true): Camera3d {
  if (!Number.isFinite(turn) || !Number.isFinite(fov) || typeof perspective !== "boolean") throw new Error("Invalid 3D camera.");
  const theta = ((turn % 360) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(theta), Math.sin(theta)];
  // The field of view is clamped to 0.01 to π − 0.01 radians, which keeps the tangent below finite
  // and above zero; a fov of 0 or 180 therefore gives an extreme camera, not an error.
  const view = Math.min(Math.PI - 0.01, Math.max(0.01, (fov * Math.PI) / 180));
  // A narrower view puts the eye farther away: 45 degrees gives about 1092 points. The plane z = 0
  // keeps its size whatever the distance, so fov changes only how strongly depth is foreshortened.
  const distance = 452.16 / Math.tan(view / 2);
  const rotate = ([x, y, z]: Vector3): Vector3 => [cos * x + sin * z, y, -sin * x + cos * z];
  // The transpose of the rotation above, hence its inverse. Rays are set up in camera space and
  // turned back with it, so the shapes themselves stay axis-aligned and the hit tests need no
  // rotation.
  const unrotate = ([x, y, z]: Vector3): Vector3 => [cos * x - sin * z, y, sin * x + cos * z];
  return {
    distance,
    rotate,
    project(point) {
      if (!finite3(point)) throw new Error("Invalid 3D point.");
      const [x, y, z] = rotate(point);
      if (!perspective) return [x, y];
      // At or behind the eye the factor below would be infinite or negative and would mirror the
      // point, so such geometry is refused. A point halfway to the eye is drawn at twice its size.
      if (z >= distance) throw new Error("3D geometry crosses the camera plane.");
      const factor = distance / (distance - z);
      return [x * factor, y * factor];
    },
    ray(x, y) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error("Invalid projected point.");
      // Starts at the eye and passes through (x, y, 0) at t = 1. That point has a projection
      // factor of 1, so this ray undoes project: each scene point on it in front of the eye
      // projects to (x, y).
      if (perspective) return { origin: unrotate([0, 0, distance]), direction: unrotate([x, y, -distance]) };
      // Parallel rays start on the plane at the camera's distance, and anything nearer the viewer
      // than that lies behind their origin and is missed.
      return { origin: unrotate([x, y, distance]), direction: unrotate([0, 0, -1]) };
    },
  };
}

function checkRay(ray: Ray3d): void {
  // A direction of all zeros is refused because it has no line to follow. Other lengths are
  // accepted, as the intersection formulas do not rely on a unit direction.
  if (!ray || !finite3(ray.origin) || !finite3(ray.direction) || ray.direction.every((value) => value === 0)) throw new Error("Invalid 3D ray.");
}

// Keeps the nearest hit: finite t, not behind the origin, strictly nearer than the best so far.
class NearestHit {
  best: Hit3d | null = null;
  offer(t: number, point: Vector3, normal: Vector3, surface: Hit3d["surface"], bevel?: Hit3d["bevel"]): void {
    // On a tie the earlier offer stays, so the order of calls decides which surface wins where two
    // coincide. The finite test also drops NaN, which would otherwise pass both comparisons.
    if (!Number.isFinite(t) || t < 0 || (this.best && t >= this.best.t)) return;
    this.best = { t, point, normal, surface, ...(bevel ? { bevel } : {}) };
  }
  take(hit: Hit3d | null): void {
    if (hit) this.offer(hit.t, hit.point, hit.normal, hit.surface, hit.bevel);
  }
}

/** The nearest hit of a ray with a rect or ellipse of `width` × `height` extruded from z = 0 back to z = −depth. */
export function intersectExtrusion(ray: Ray3d, width: number, height: number, depth = 0, geometry: Geometry = "rect"): Hit3d | null {
  // A depth of 0 is allowed and leaves a flat plate with caps but no sides; a zero or negative
  // width or height throws, so the divisions by the half sizes are defined.
  if (![width, height].every((v) => Number.isFinite(v) && v > 0) || !(Number.isFinite(depth) && depth >= 0) || (geometry !== "rect" && geometry !== "ellipse")) {
    throw new Error("Invalid extruded shape.");
  }
  checkRay(ray);
  const [a, b] = [width / 2, height / 2];
  const [dx, dy, dz] = ray.direction;
  const [ox, oy, oz] = ray.origin;
  const inCap = ([x, y]: Vector3) =>
    geometry === "rect" ? Math.abs(x) <= a + EPSILON && Math.abs(y) <= b + EPSILON : (x / a) ** 2 + (y / b) ** 2 <= 1.00000001;
  const inDepth = (z: number) => z >= -depth - EPSILON && z <= EPSILON;
  const nearest = new NearestHit();
  if (dz !== 0) {
    // Front comes before back on purpose: at depth 0 both caps give the same t, and the first
    // offer wins, so a flat plate reports "front" with normal +z even when seen from behind. With
    // depth 4, a ray from z = 10 along −z offers t = 10 and then 14, and keeps 10.
    for (const [z, normal, surface] of [[0, [0, 0, 1], "front"], [-depth, [0, 0, -1], "back"]] as const) {
      const t = (z - oz) / dz;
      const point = along(ray, t);
      if (inCap(point)) nearest.offer(t, point, normal, surface);
    }
  }
  if (depth > 0 && geometry === "rect") {
    // Each side plane is solved for t, then the point is checked against the depth range and the
    // other half size. Both signs are tried, since the nearest offer sorts out the entry from the
    // exit.
    for (const sign of [1, -1]) {
      if (dx !== 0) {
        const t = (sign * a - ox) / dx;
        const point = along(ray, t);
        if (inDepth(point[2]) && Math.abs(point[1]) <= b + EPSILON) nearest.offer(t, point, [sign, 0, 0], "side");
      }
      if (dy !== 0) {
        const t = (sign * b - oy) / dy;
        const point = along(ray, t);
        if (inDepth(point[2]) && Math.abs(point[0]) <= a + EPSILON) nearest.offer(t, point, [0, sign, 0], "side");
      }
    }
  } else if (depth > 0) {
    // Putting the ray into (x/a)² + (y/b)² = 1 gives a quadratic in t. A ray parallel to z has qa
    // = 0 and never crosses the wall, so it is skipped before the division by 2·qa.
    const qa = (dx / a) ** 2 + (dy / b) ** 2;
    const qb = 2 * ((ox * dx) / (a * a) + (oy * dy) / (b * b));
    const qc = (ox / a) ** 2 + (oy / b) ** 2 - 1;
    const discriminant = qb * qb - 4 * qa * qc;
    if (qa > 0 && discriminant >= 0) {
      // Both roots are offered: the near one may lie outside the depth range or behind the origin
      // while the far one is still a valid hit on the inner side of the wall.
      for (const t of [(-qb - Math.sqrt(discriminant)) / (2 * qa), (-qb + Math.sqrt(discriminant)) / (2 * qa)]) {
        const point = along(ray, t);
        // The gradient of the ellipse equation gives the outward normal; it points away from the
        // centre line only on a circle.
        if (inDepth(point[2])) nearest.offer(t, point, normalised([point[0] / (a * a), point[1] / (b * b), 0]), "side");
      }
    }
  }
  return nearest.best;
}

/**
 * Zero counts as positive, so a point on an axis still gets a usable normal, where Math.sign would
 * give a zero component.
 */
const signOf = (value: number) => (value < 0 ? -1 : 1);

/** The signed distance from (x, y) to the outline of a rect or ellipse centred on the origin (negative inside) and the outward normal there. */
export function outlineDistance(x: number, y: number, width: number, height: number, geometry: Geometry): { distance: number; normal: [number, number] } {
  if (geometry === "rect") {
    const dx = Math.abs(x) - width / 2;
    const dy = Math.abs(y) - height / 2;
    // dx and dy are the excess over each half size. Outside, the positive parts form the distance
    // to the edge or corner; inside, the larger negative one is the distance to the nearest edge.
    // For a 10 × 6 rect, (8, 7) has excesses 3 and 4, so 5 with normal [0.6, 0.8]; (4, 0) has −1
    // and −3, so −1.
    const distance = Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0);
    const nx = signOf(x) * Math.max(dx, 0);
    const ny = signOf(y) * Math.max(dy, 0);
    const length = Math.hypot(nx, ny);
    if (length > 0) return { distance, normal: [nx / length, ny / length] };
    // Inside or on the outline there is no corner direction, so the nearest edge supplies the
    // normal; on the diagonal, where both are equally near, the y edge is taken.
    return { distance, normal: dx > dy ? [signOf(x), 0] : [0, signOf(y)] };
  }
  // The circle is solved directly, and the code below depends on this: equal half axes would make
  // A² − B² zero in the division for q = 0. At the centre, where no direction is defined, [1, 0]
  // is returned.
  if (width === height) {
    const length = Math.hypot(x, y);
    return { distance: length - width / 2, normal: length > 0 ? [x / length, y / length] : [1, 0] };
  }
  // Symmetry reduces the problem to one quadrant with the longer half axis A along p. The swap and
  // the signs are undone when the normal is returned.
  const majorX = width >= height;
  const [A, B] = majorX ? [width / 2, height / 2] : [height / 2, width / 2];
  const [p, q] = majorX ? [Math.abs(x), Math.abs(y)] : [Math.abs(y), Math.abs(x)];
  const inside = (p / A) ** 2 + (q / B) ** 2 <= 1;
  let u: number;
  let v: number;
  if (q === 0) {
    // On the long axis the nearest outline point may lie off the axis. With half axes 5 and 3, the
    // centre gives u = 0 and v = 3, a distance of −3; p = 4 gives 6.25, capped to 5, so v = 0 and
    // the distance is −1.
    u = Math.min(A, (A * A * p) / (A * A - B * B));
    v = B * Math.sqrt(Math.max(0, 1 - (u / A) ** 2));
  } else {
    // The nearest outline point is u = A²p / (r + A²), v = B²q / (r + B²) for the r that puts it
    // on the ellipse. This is the error of that condition, and it falls steadily for r above −B²,
    // so there is one root to find.
    const residual = (r: number) => ((A * p) / (r + A * A)) ** 2 + ((B * q) / (r + B * B)) ** 2 - 1;
    const slope = (r: number) => (-2 * (A * p) ** 2) / (r + A * A) ** 3 - (2 * (B * q) ** 2) / (r + B * B) ** 3;
    // The bracket holds the root: the residual is not positive at 0 for inside points and not
    // negative for outside ones, and at the upper outside bound it cannot exceed 0. The search
    // starts at the midpoint, away from the pole at −B².
    let [low, high] = inside ? [-B * B, 0] : [0, Math.hypot(A * p, B * q)];
    let r = (low + high) / 2;
    for (let round = 0; round < 64; round += 1) {
      const f = residual(r);
      if (Math.abs(f) < 1e-12) break;
      if (f > 0) low = r;
      else high = r;
      const next = r - f / slope(r);
      // A Newton step is used only while it stays within the bracket; otherwise the interval is
      // halved. Without that fallback, the steep rise near −B² could throw the step out of range.
      r = next > low && next < high ? next : (low + high) / 2;
    }
    u = (A * A * p) / (r + A * A);
    v = (B * B * q) / (r + B * B);
  }
  const distance = Math.hypot(p - u, q - v) * (inside ? -1 : 1);
  const [nu, nv] = [u / (A * A), v / (B * B)];
  const length = Math.hypot(nu, nv) || 1;
  const [nx, ny] = majorX ? [nu / length, nv / length] : [nv / length, nu / length];
  return { distance, normal: [nx * signOf(x), ny * signOf(y)] };
}

/** The outline of a rect or ellipse as a polygon, grown by `radius` (a rect's corners then become quarter arcs). */
export function outlinePolygon(width: number, height: number, geometry: Geometry, radius: number, segments: number): [number, number][] {
  // Each point of the ellipse is moved out along its normal, because adding the radius to both
  // half axes would not give a rim of constant width. Using full sizes in the normal is harmless,
  // as the common factor cancels when it is scaled.
  if (geometry === "ellipse") {
    return Array.from({ length: segments }, (_, k) => {
      const angle = (2 * Math.PI * k) / segments;
      const [x, y] = [(width / 2) * Math.cos(angle), (height / 2) * Math.sin(angle)];
      const [nx, ny] = [x / (width * width), y / (height * height)];
      const length = Math.hypot(nx, ny) || 1;
      return [x + (radius * nx) / length, y + (radius * ny) / length];
    });
  }
  const [a, b] = [width / 2, height / 2];
  if (radius === 0) return [[-a, -b], [a, -b], [a, b], [-a, b]];
  // Each corner arc has its own start and end points, and the straight edges arise by joining one
  // arc's end to the next one's start. With 32 segments, that is 8 steps and 9 points per corner,
  // 36 in all.
  const steps = Math.max(4, Math.ceil(segments / 4));
  const corners: [number, number, number][] = [[a, b, 0], [-a, b, Math.PI / 2], [-a, -b, Math.PI], [a, -b, (3 * Math.PI) / 2]];
  return corners.flatMap(([cx, cy, start]) =>
    Array.from({ length: steps + 1 }, (_, i) => {
      const angle = start + ((Math.PI / 2) * i) / steps;
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as [number, number];
    }));
}

/** The profile of a bevel `width` wide and `height` high: samples from its outer edge (s 0) to its top (s 1). */
export function bevelProfile(width: number, height: number, preset = "circle"): ProfileSample[] {
  if (![width, height].every((v) => Number.isFinite(v) && v >= 0) || (preset !== "circle" && preset !== "angle")) throw new Error("Invalid bevel profile.");
  // A straight slope needs only its two ends, with one normal for both: width 3 and height 4 give
  // [0.8, 0.6]. A zero size also comes here, as a curve with no extent in one direction is a line.
  if (preset === "angle" || width === 0 || height === 0) {
    const length = Math.hypot(height, width) || 1;
    const normal = [height / length, width / length] as const;
    return [0, 1].map((s) => ({ s, inset: width * s, z: height * s, normal }));
  }
  const sample = (s: number): ProfileSample => {
    const inset = width * (3 * (1 - s) * s * s * 0.44373 + s ** 3);
    const z = height * (3 * (1 - s) ** 2 * s * 0.55627 + 3 * (1 - s) * s * s + s ** 3);
    // The derivatives of inset and z by s, without their width and height factors. Swapping them
    // below turns the tangent by a right angle, so the normal runs from [1, 0], straight outward,
    // at s = 0 to [0, 1], straight up, at s = 1.
    const dx = 2.66238 * s - 0.99357 * s * s;
    const dz = 1.66881 - 0.67524 * s - 0.99357 * s * s;
    const [nx, nz] = [height * dz, width * dx];
    const length = Math.hypot(nx, nz);
    return { s, inset, z, normal: length > 0 ? [nx / length, nz / length] : [0, 1] };
  };
  const ends: number[] = [];
  type Point = readonly [number, number];
  // Halves the cubic curve at its midpoint until both inner control points lie within 0.1875
  // points of the chord. A 6 × 6 bevel starts about 2.36 off and is split, while a 0.2 × 0.2 one
  // stays a single segment. The level limit caps the result at 256 segments.
  const split = (p: readonly Point[], s0: number, s1: number, level: number) => {
    const [p0, p1, p2, p3] = p;
    const chord = Math.hypot(p3[0] - p0[0], p3[1] - p0[1]) || 1;
    const off = (c: Point) => Math.abs((p3[0] - p0[0]) * (p0[1] - c[1]) - (p0[0] - c[0]) * (p3[1] - p0[1])) / chord;
    if (level >= 8 || (off(p1) <= 0.1875 && off(p2) <= 0.1875)) {
      ends.push(s1);
      return;
    }
    const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const [a, b, c] = [mid(p0, p1), mid(p1, p2), mid(p2, p3)];
    const [d, e] = [mid(a, b), mid(b, c)];
    const f = mid(d, e);
    // The outer half goes first, so the end parameters are collected in rising order. The profile
    // lookup and the segment loop of the rect bevel both need samples sorted by inset.
    split([p0, a, d, f], s0, (s0 + s1) / 2, level + 1);
    split([f, e, c, p3], (s0 + s1) / 2, s1, level + 1);
  };
  // The same curve as in the sample function, as control points in (inset, height). The first
  // inner point has inset 0 and the second the full height, which makes the curve start vertical
  // and end level; the two forms must be changed together.
  split([[0, 0], [0, 0.55627 * height], [0.44373 * width, height], [width, height]], 0, 1, 0);
  return [0, ...ends].map(sample);
}

/** The profile's height and normals at an inset from the outer edge; beyond the bevel, its top. */
function profileAt(profile: readonly ProfileSample[], inset: number): { z: number; normals: [readonly [number, number], readonly [number, number]]; mix: number } {
  const last = profile[profile.length - 1];
  if (inset >= last.inset) return { z: last.z, normals: [[0, 1], [0, 1]], mix: 0 };
  // An inset of 0 matches the very first sample, which has no predecessor, so the index is raised
  // to 1. A match is certain here because insets from the last sample on have already returned.
  const index = Math.max(1, profile.findIndex((sample) => sample.inset >= inset));
  const [from, to] = [profile[index - 1], profile[index]];
  const mix = to.inset > from.inset ? Math.min(1, Math.max(0, (inset - from.inset) / (to.inset - from.inset))) : 0;
  return { z: from.z + (to.z - from.z) * mix, normals: [from.normal, to.normal], mix };
}

/**
 * Swings a profile normal, given as (outward, up), into the scene: the outward part follows the
 * outline's normal in xy and the up part becomes z.
 */
const turned = ([out, up]: readonly [number, number], [nx, ny]: readonly [number, number]): Vector3 => [nx * out, ny * out, up];
const mixed = (a: Vector3, b: Vector3, mix: number): Vector3 => normalised([a[0] + (b[0] - a[0]) * mix, a[1] + (b[1] - a[1]) * mix, a[2] + (b[2] - a[2]) * mix]);

/** A shape to bevel: its size, depth and outline. */
export interface BevelShape {
  readonly width: number;
  readonly height: number;
  readonly depth?: number;
  readonly geometry?: Geometry;
}

/** The hit function of an extruded shape with a bevel rising in front of its front face. */
export function bevelIntersector(shape: BevelShape, bevel: { width: number; height: number; preset?: string }): (ray: Ray3d) => Hit3d | null {
  const geometry = shape?.geometry ?? "rect";
  if (![shape?.width, shape?.height].every((v) => Number.isFinite(v) && v! > 0) || (geometry !== "rect" && geometry !== "ellipse")) {
    throw new Error("Invalid beveled shape.");
  }
  const { width, height } = shape;
  const depth = shape.depth ?? 0;
  // The profile is built once here and shared by the rays cast through the returned function, as a
  // preview calls that function for each canvas pixel.
  const profile = bevelProfile(bevel.width, bevel.height, bevel.preset ?? "circle");
  const top = bevel.height;
  return (ray) => {
    const plain = intersectExtrusion(ray, width, height, depth, geometry);
    if (top === 0) return plain;
    const nearest = new NearestHit();
    nearest.take(plain);
    if (bevel.width === 0) {
      // A bevel without width is a plate with upright walls from z = 0 to its height. Since the
      // extrusion test works from z = 0 backwards, the ray is lowered by the height and the hit
      // point raised again; shifting the origin leaves t unchanged. Its walls also count as
      // "front".
      const lifted: Ray3d = { origin: add(ray.origin, [0, 0, -top]), direction: ray.direction };
      const plate = intersectExtrusion(lifted, width, height, top, geometry);
      if (plate) nearest.offer(plate.t, add(plate.point, [0, 0, top]), plate.normal, "front");
      return nearest.best;
    }
    if (geometry === "rect") return rectBevelHit(ray, width, height, profile, top, nearest);
    return ellipseBevelHit(ray, width, height, profile, top, nearest);
  };
}

function rectBevelHit(ray: Ray3d, width: number, height: number, profile: readonly ProfileSample[], top: number, nearest: NearestHit): Hit3d | null {
  const bevelWidth = profile[profile.length - 1].inset;
  const [dx, dy, dz] = ray.direction;
  const [ox, oy, oz] = ray.origin;
  const [a, b] = [width / 2, height / 2];
  if (dz !== 0) {
    const t = (top - oz) / dz;
    const point = along(ray, t);
    if (Math.abs(point[0]) <= a - bevelWidth + EPSILON && Math.abs(point[1]) <= b - bevelWidth + EPSILON) {
      // From above, nothing rises higher than this plateau, so a hit on it is final and the slopes
      // need no test. Rays from below or from the side must still compete with the body and the
      // slopes.
      if (oz >= top && dz < 0) return { t, point, normal: [0, 0, 1], surface: "front" };
      nearest.offer(t, point, [0, 0, 1], "front");
    }
  }
  for (const axis of [0, 1]) {
    const half = axis === 0 ? a : b;
    const otherHalf = axis === 0 ? b : a;
    const [o, d] = axis === 0 ? [ox, dx] : [oy, dy];
    for (const sign of [1, -1]) {
      const outward: [number, number] = axis === 0 ? [sign, 0] : [0, sign];
      for (let i = 1; i < profile.length; i += 1) {
        const [from, to] = [profile[i - 1], profile[i]];
        // A segment that rises without moving inward has no finite slope, so it is passed over.
        if (to.inset <= from.inset) continue;
        const slope = (to.z - from.z) / (to.inset - from.inset);
        const denominator = dz + slope * sign * d;
        if (denominator === 0) continue;
        // Between two samples the bevel is a plane whose height grows linearly with the inset, and
        // this solves it for t. Take a rect 20 wide with a 2 × 2 "angle" bevel and a ray straight
        // down from (9, 0, 10): the slope is 1, so t = (0 + (10 − 9 − 0) − 10) / −1 = 9, at height
        // 1 and mix 0.5.
        const t = (from.z + slope * (half - sign * o - from.inset) - oz) / denominator;
        const point = along(ray, t);
        const inset = half - sign * point[axis];
        const other = Math.abs(point[1 - axis]);
        // The last condition shortens each strip by its own inset, so neighbouring sides meet on
        // the corner diagonal like a mitred picture frame.
        if (inset < from.inset - EPSILON || inset > to.inset + EPSILON || other > otherHalf - inset + EPSILON) continue;
        const normals: [Vector3, Vector3] = [turned(from.normal, outward), turned(to.normal, outward)];
        const mix = Math.min(1, Math.max(0, (inset - from.inset) / (to.inset - from.inset)));
        nearest.offer(t, point, mixed(normals[0], normals[1], mix), "front", { normals, mix });
      }
    }
  }
  return nearest.best;
}

function ellipseBevelHit(ray: Ray3d, width: number, height: number, profile: readonly ProfileSample[], top: number, nearest: NearestHit): Hit3d | null {
  const [dx, dy, dz] = ray.direction;
  const hitAt = (t: number) => {
    const point = along(ray, t);
    const outline = outlineDistance(point[0], point[1], width, height, "ellipse");
    const at = profileAt(profile, Math.max(0, -outline.distance));
    const normals: [Vector3, Vector3] = [turned(at.normals[0], outline.normal), turned(at.normals[1], outline.normal)];
    return { point, outline, at, normals };
  };
  // Looking straight down, x and y stay fixed, so one profile lookup replaces the search below.
  // The height at that inset gives t directly.
  if (dx === 0 && dy === 0 && dz < 0) {
    const [ox, oy, oz] = ray.origin;
    const outline = outlineDistance(ox, oy, width, height, "ellipse");
    if (outline.distance > 0) return nearest.best;
    const at = profileAt(profile, -outline.distance);
    const normals: [Vector3, Vector3] = [turned(at.normals[0], outline.normal), turned(at.normals[1], outline.normal)];
    nearest.offer((at.z - oz) / dz, [ox, oy, at.z], mixed(normals[0], normals[1], at.mix), "front", { normals, mix: at.mix });
    return nearest.best;
  }
  const span = boxSpan(ray, [[-width / 2, width / 2], [-height / 2, height / 2], [0, top]]);
  if (!span) return nearest.best;
  const [enter, exit] = span;
  // At most 0 within the solid under the bevel: the point must be inside the outline and no higher
  // than the profile at its inset. The first place where this drops to 0 is the visible surface.
  const f = (t: number) => {
    const { point, outline, at } = hitAt(t);
    return Math.max(outline.distance, point[2] - at.z);
  };
  let end = exit;
  let t = enter;
  if (f(enter) > 1e-9) {
    if (f(exit) > 1e-9) {
      let [low, high] = [enter, exit];
      // Both ends of the span are outside, yet the ray may cut through in between. The search
      // narrows to the lowest value, relying on f having one dip along a ray; each round keeps two
      // thirds, so 28 leave about 0.00001 of the span. If even that point is outside, the bevel is
      // missed.
      for (let round = 0; round < 28; round += 1) {
        const [m1, m2] = [low + (high - low) / 3, high - (high - low) / 3];
        if (f(m1) < f(m2)) high = m2;
        else low = m1;
      }
      end = (low + high) / 2;
      if (f(end) > 1e-9) return nearest.best;
    }
    let low = enter;
    // Throughout the bisection, low is outside and end is inside, so end closes in on the entry.
    // If the ray is already inside where it enters the box, this is skipped and the box entry is
    // the hit.
    for (let round = 0; round < 32; round += 1) {
      const middle = (low + end) / 2;
      if (f(middle) > 1e-9) low = middle;
      else end = middle;
    }
    t = end;
  }
  const { point, at, normals } = hitAt(t);
  nearest.offer(t, point, mixed(normals[0], normals[1], at.mix), "front", { normals, mix: at.mix });
  return nearest.best;
}

// The ray's parameters from 0 on inside an axis-aligned box; null when it misses (a ray parallel to an axis outside it included).
function boxSpan(ray: Ray3d, bounds: readonly [number, number][]): [number, number] | null {
  let [enter, exit] = [0, Infinity];
  for (let axis = 0; axis < 3; axis += 1) {
    const [low, high] = bounds[axis];
    const [o, d] = [ray.origin[axis], ray.direction[axis]];
    if (d === 0) {
      if (o < low || o > high) return null;
      continue;
    }
    // A negative direction meets the high bound first, hence the sort. For the slab from −4 to 4,
    // an origin of −10 and a direction of 2 give 3 and 7; the result is the overlap of such
    // intervals over the three axes.
    const [t0, t1] = [(low - o) / d, (high - o) / d].sort((p, q) => p - q);
    [enter, exit] = [Math.max(enter, t0), Math.min(exit, t1)];
  }
  return enter <= exit ? [enter, exit] : null;
}

/** A rect or ellipse extruded with its outline grown by `radius`: a rounded rim on every side. */
export function intersectRoundedExtrusion(ray: Ray3d, shape: { width: number; height: number; depth?: number; geometry?: Geometry }, radius: number): Hit3d | null {
  const { width, height } = shape;
  const depth = shape.depth ?? 0;
  const geometry = shape.geometry ?? "rect";
  if (!(radius > 0)) return intersectExtrusion(ray, width, height, depth, geometry);
  checkRay(ray);
  // A circle grown evenly is still a circle, so the exact extrusion test serves; for other
  // ellipses the grown outline is not an ellipse and needs the search.
  if (geometry === "ellipse" && width === height) return intersectExtrusion(ray, width + 2 * radius, height + 2 * radius, depth, "ellipse");
  if (geometry === "ellipse") return ellipseRimHit(ray, width, height, depth, radius);
  const nearest = new NearestHit();
  // The rounded rect is the union of two crossing boxes and four corner cylinders. A 10 × 6 rect
  // with radius 1 becomes 12 × 6, 10 × 8 and circles of diameter 2 at (±5, ±3). For a ray from
  // outside, the nearest hit lies on the union's surface, as walls buried in another part come
  // later.
  const parts: [number, number, number, number, Geometry][] = [
    [0, 0, width + 2 * radius, height, "rect"],
    [0, 0, width, height + 2 * radius, "rect"],
    ...[[1, 1], [-1, 1], [-1, -1], [1, -1]].map(([sx, sy]) => [(sx * width) / 2, (sy * height) / 2, 2 * radius, 2 * radius, "ellipse"] as [number, number, number, number, Geometry]),
  ];
  for (const [cx, cy, w, h, kind] of parts) {
    const moved: Ray3d = { origin: add(ray.origin, [-cx, -cy, 0]), direction: ray.direction };
    const hit = intersectExtrusion(moved, w, h, depth, kind);
    if (hit) nearest.offer(hit.t, add(hit.point, [cx, cy, 0]), hit.normal, hit.surface);
  }
  return nearest.best;
}

// An ellipse's parallel curve at `radius`: caps where the outline distance is within it, sides found by bisection.
function ellipseRimHit(ray: Ray3d, width: number, height: number, depth: number, radius: number): Hit3d | null {
  const nearest = new NearestHit();
  const [ox, oy, oz] = ray.origin;
  const [dx, dy, dz] = ray.direction;
  const within = (point: Vector3) => outlineDistance(point[0], point[1], width, height, "ellipse").distance <= radius;
  let frontFromAbove = false;
  if (dz !== 0) {
    for (const [z, normal, surface] of [[0, [0, 0, 1], "front"], [-depth, [0, 0, -1], "back"]] as const) {
      const t = (z - oz) / dz;
      const point = along(ray, t);
      if (t >= 0 && within(point)) {
        nearest.offer(t, point, normal, surface);
        // A ray coming down through the front cap cannot meet a wall earlier, so the costly side
        // search is left out for it.
        if (surface === "front" && oz >= 0 && dz < 0) frontFromAbove = true;
      }
    }
  }
  if (depth <= 0 || (dx === 0 && dy === 0) || frontFromAbove) return nearest.best;
  const [a, b] = [width / 2, height / 2];
  const speed = Math.hypot(dx, dy);
  // The xy line's distance from the centre against the ellipse's support across it.
  const [nx, ny] = [-dy / speed, dx / speed];
  const offset = ox * nx + oy * ny;
  // How far the ellipse reaches along the unit normal of the ray's xy line; growing the outline
  // adds exactly the radius to it. For half axes 5 and 3, radius 1 and a ray along x, the support
  // is 3, so lines more than 4 from the centre miss.
  const support = Math.hypot(a * nx, b * ny);
  if (Math.abs(offset) > support + radius) return nearest.best;
  const span = boxSpan(ray, [[-a - radius, a + radius], [-b - radius, b + radius], [-depth, 0]]);
  if (!span) return nearest.best;
  const [enter, exit] = span;
  // The inner reference: nearest approach to the centre in ellipse terms, or the projection of the support point.
  const qa = (dx / a) ** 2 + (dy / b) ** 2;
  let inner = -((ox * dx) / (a * a) + (oy * dy) / (b * b)) / qa;
  const crossing = (ox + inner * dx) ** 2 / (a * a) + (oy + inner * dy) ** 2 / (b * b) <= 1;
  if (!crossing) {
    const side = signOf(offset);
    const scale = support || 1;
    const [px, py] = [(side * a * a * nx) / scale, (side * b * b * ny) / scale];
    // The line passes beside the ellipse itself but may still cut the rim. The ellipse point that
    // reaches farthest toward the line is projected onto it, which gives the parameter of closest
    // approach.
    inner = ((px - ox) * dx + (py - oy) * dy) / (speed * speed);
  }
  const g = (t: number) => outlineDistance(ox + t * dx, oy + t * dy, width, height, "ellipse").distance - radius;
  for (const end of [enter, exit]) {
    // The bisection needs one point outside the grown outline and one inside. An end already
    // inside in plan has come through a cap, so there is no wall to find on that stretch.
    if (!(g(end) >= 0) || g(inner) > 0) continue;
    let [outside, inside] = [end, inner];
    for (let round = 0; round < 48 && Math.abs(outside - inside) * speed >= 1e-7; round += 1) {
      const middle = (outside + inside) / 2;
      if (g(middle) > 0) outside = middle;
      else inside = middle;
    }
    const t = (outside + inside) / 2;
    const point = along(ray, t);
    // The inner reference can lie outside the box span, so a crossing may be found above or below
    // the body; the depth test drops it.
    if (point[2] < -depth - EPSILON || point[2] > EPSILON) continue;
    const { normal } = outlineDistance(point[0], point[1], width, height, "ellipse");
    nearest.offer(t, point, [normal[0], normal[1], 0], "side");
  }
  return nearest.best;
}

/** A rect prism whose corners are cut by `cut`: its octagonal boundary and its hit function (the cut faces are not hit). */
export function clippedCornerPrism(width: number, height: number, depth: number, cut: number): { boundary: [number, number][]; intersect(ray: Ray3d): Hit3d | null } {
  const [a, b] = [width / 2, height / 2];
  // The cut is limited to the shorter half side, so cuts from neighbouring corners meet at most
  // and do not overlap.
  const c = Math.min(cut, a, b);
  const boundary: [number, number][] = [[-a + c, -b], [a - c, -b], [a, -b + c], [a, b - c], [a - c, b], [-a + c, b], [-a, b - c], [-a, -b + c]];
  return {
    boundary,
    intersect(ray) {
      checkRay(ray);
      const nearest = new NearestHit();
      const [dx, dy, dz] = ray.direction;
      // The sum bounds the four diagonals. For 10 × 6 with a cut of 1 the limit is 5 + 3 − 1 = 7,
      // which both ends of a corner's cut, (4, 3) and (5, 2), reach exactly.
      const inCap = ([x, y]: Vector3) => Math.abs(x) <= a + EPSILON && Math.abs(y) <= b + EPSILON && Math.abs(x) + Math.abs(y) <= a + b - c + EPSILON;
      if (dz < 0) {
        const t = -ray.origin[2] / dz;
        if (inCap(along(ray, t))) nearest.offer(t, along(ray, t), [0, 0, 1], "front");
      } else if (dz > 0) {
        const t = (-depth - ray.origin[2]) / dz;
        if (inCap(along(ray, t))) nearest.offer(t, along(ray, t), [0, 0, -1], "back");
      }
      if (depth > 0) {
        for (const [axis, sign] of [[0, 1], [0, -1], [1, 1], [1, -1]]) {
          const d = axis === 0 ? dx : dy;
          // Only a face turned toward the ray can be its entry, so the others are skipped, as with
          // the caps above. A ray that starts inside the prism therefore finds no hit, unlike in
          // the extrusion test.
          if (sign * d >= 0) continue;
          const half = axis === 0 ? a : b;
          const otherHalf = axis === 0 ? b : a;
          const t = (sign * half - ray.origin[axis]) / d;
          const point = along(ray, t);
          if (point[2] >= -depth - EPSILON && point[2] <= EPSILON && Math.abs(point[1 - axis]) <= otherHalf - c + EPSILON) {
            nearest.offer(t, point, axis === 0 ? [sign, 0, 0] : [0, sign, 0], "side");
          }
        }
      }
      return nearest.best;
    },
  };
}
