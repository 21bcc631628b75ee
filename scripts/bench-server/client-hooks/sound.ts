/*
 * Exports `sound`, which reports what `check` last found, as the module itself.
 */
import { sound } from './thread';

module.exports = sound;
