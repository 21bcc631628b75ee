/*
 * Exports `check`, which records an answer's fault, as the module itself.
 */
import { check } from './thread';

module.exports = check;
