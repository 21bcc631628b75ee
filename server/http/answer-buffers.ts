import type { ServerResponse } from 'node:http';

/** Answers from here up to a slot's size are built in a kept buffer; smaller ones cost little to make afresh. */
const FROM = 64 * 1024;
const SLOT = 256 * 1024;
/** At most 8 MB kept. */
const KEPT = 32;

/**
 * Buffers for large answers, used again and again. A large buffer made afresh
 * for each answer (a broad search sends about 140 KB) lands, often enough, on
 * memory the system has to hand out anew, and that cost a broad search a
 * quarter of its speed. A buffer is taken back only once the answer written in
 * it has been sent or abandoned, so no answer is ever written over another.
 */
export function answerBuffers() {
  const kept: Buffer[] = [];
  return {
    /** A buffer of `length` bytes, taken back when `response` closes. */
    lend(length: number, response: ServerResponse): Buffer {
      if (length < FROM || length > SLOT) return Buffer.allocUnsafe(length);
      const slot = kept.pop() ?? Buffer.allocUnsafeSlow(SLOT);
      response.once('close', () => {
        if (kept.length < KEPT) kept.push(slot);
      });
      return slot.subarray(0, length);
    },
  };
}

export type AnswerBuffers = ReturnType<typeof answerBuffers>;
