// The common equations offered in the Equation dialog and the Insert tab's
// Equations gallery, each as its linear text.

/** One common equation: id, the name shown and its linear text. */
export interface CommonEquation {
  id: string;
  name: string;
  linear: string;
}

export const COMMON_EQUATIONS: readonly CommonEquation[] = Object.freeze([
  { id: "circle-area", name: "Area of a circle", linear: "A=πr^2" },
  { id: "quadratic", name: "Quadratic formula", linear: "x=(-b±√(b^2-4ac))/2a" },
  { id: "pythagorean", name: "Pythagorean theorem", linear: "a^2+b^2=c^2" },
  { id: "binomial", name: "Binomial theorem", linear: "(a+b)^n=∑_(k=0)^n (n¦k) a^k b^(n-k)" },
  { id: "sum-integers", name: "Sum of the first n integers", linear: "∑_(k=1)^n k=n(n+1)/2" },
  { id: "taylor", name: "Taylor series", linear: "f(x)=∑_(n=0)^∞ (f^((n))(a))/n! (x-a)^n" },
  { id: "exponential", name: "Exponential series", linear: "e^x=1+x/1!+x^2/2!+x^3/3!+⋯" },
  { id: "fourier", name: "Fourier series", linear: "f(x)=a_0/2+∑_(n=1)^∞ (a_n cos(nπx/L)+b_n sin(nπx/L))" },
  { id: "trig-identity", name: "Trigonometric identity", linear: "sin^2 θ+cos^2 θ=1" },
  { id: "euler", name: "Euler's identity", linear: "e^(iπ)+1=0" },
  { id: "gaussian-integral", name: "Gaussian integral", linear: "∫_(-∞)^∞ e^(-x^2) dx=√π" },
  { id: "determinant", name: "Determinant of a 2×2 matrix", linear: "|■(a&b@c&d)|=ad-bc" },
  { id: "limit-e", name: "Limit defining e", linear: "lim_(n→∞) (1+1/n)^n=e" },
]);

/** The symbol buttons of the Equation dialog, in order. */
export const EQUATION_SYMBOLS: readonly string[] = Object.freeze([..."±×÷≠≤≥≈∞√∑∫∂πθαβ→∈■█"]);
