/*
 * Computes the arithmetic, comparison, logic and text reporters. The handlers keep no state: each
 * converts its arguments with the cast helpers, so text that holds a number can be used in sums,
 * and returns a plain value. Comparisons all rest on the sign of compare, and the named math
 * functions go through mathop.
 */
import type { Runtime } from '../engine/runtime';
import { compare, isInt, toBoolean, toNumber, toString } from '../engine/cast';
import { define } from './shared';

/** Trig in degrees, with the float noise of sin(180) and the like rounded away. */
function mathop(op: string, n: number): number {
  switch (op) {
    case 'abs': return Math.abs(n);
    case 'floor': return Math.floor(n);
    case 'ceiling': return Math.ceil(n);
    case 'sqrt': return Math.sqrt(n);
    case 'sin': return parseFloat(Math.sin((Math.PI * n) / 180).toFixed(10));
    case 'cos': return parseFloat(Math.cos((Math.PI * n) / 180).toFixed(10));
    case 'tan': {
      // Whole turns are taken off first and the sign stays, so 450 becomes 90. The poles are
      // answered by hand because floating-point tan gives a huge finite number there.
      const angle = n % 360;
      if (angle === -270 || angle === 90) return Infinity;
      if (angle === -90 || angle === 270) return -Infinity;
      return parseFloat(Math.tan((Math.PI * angle) / 180).toFixed(10));
    }
    case 'asin': return (Math.asin(n) * 180) / Math.PI;
    case 'acos': return (Math.acos(n) * 180) / Math.PI;
    case 'atan': return (Math.atan(n) * 180) / Math.PI;
    case 'ln': return Math.log(n);
    case 'log': return Math.log(n) / Math.LN10;
    case 'e ^': return Math.exp(n);
    case '10 ^': return Math.pow(10, n);
    // An unknown operation yields 0.
    default: return 0;
  }
}

export function registerOperators(runtime: Runtime): void {
  define(runtime, {
    operator_add: args => toNumber(args.NUM1) + toNumber(args.NUM2),
    operator_subtract: args => toNumber(args.NUM1) - toNumber(args.NUM2),
    operator_multiply: args => toNumber(args.NUM1) * toNumber(args.NUM2),
    operator_divide: args => toNumber(args.NUM1) / toNumber(args.NUM2),
    operator_lt: args => compare(args.OPERAND1, args.OPERAND2) < 0,
    operator_equals: args => compare(args.OPERAND1, args.OPERAND2) === 0,
    operator_gt: args => compare(args.OPERAND1, args.OPERAND2) > 0,
    operator_and: args => toBoolean(args.OPERAND1) && toBoolean(args.OPERAND2),
    operator_or: args => toBoolean(args.OPERAND1) || toBoolean(args.OPERAND2),
    operator_not: args => !toBoolean(args.OPERAND),
    operator_random: args => {
      const from = toNumber(args.FROM);
      const to = toNumber(args.TO);
      // The limits may come in either order. FROM 6 TO 1 gives low 1 and high 6, and a whole draw
      // is 1 plus 0 to 5, so both ends can occur.
      const low = Math.min(from, to);
      const high = Math.max(from, to);
      if (low === high) return low;
      // Whole numbers typed as whole give whole results; "1.0" asks for decimals.
      if (isInt(args.FROM) && isInt(args.TO)) return low + Math.floor(Math.random() * (high + 1 - low));
      return Math.random() * (high - low) + low;
    },
    operator_join: args => toString(args.STRING1) + toString(args.STRING2),
    operator_letter_of: args => {
      const index = toNumber(args.LETTER) - 1;
      const text = toString(args.STRING);
      // Letters count from 1; a position outside the text gives empty text.
      if (index < 0 || index >= text.length) return '';
      return text.charAt(index);
    },
    operator_length: args => toString(args.STRING).length,
    operator_contains: args => toString(args.STRING1).toLowerCase().includes(toString(args.STRING2).toLowerCase()),
    operator_mod: args => {
      const n = toNumber(args.NUM1);
      const modulus = toNumber(args.NUM2);
      let result = n % modulus;
      // Gives the result the sign of the modulus, where % keeps that of the first number: -1 mod
      // 10 goes from -1 to 9. A modulus of 0 stays NaN.
      if (result / modulus < 0) result += modulus;
      return result;
    },
    // Halves go up, so 2.5 gives 3 and -2.5 gives -2.
    operator_round: args => Math.round(toNumber(args.NUM)),
    operator_mathop: args => mathop(String(args.OPERATOR).toLowerCase(), toNumber(args.NUM)),
  });
}
