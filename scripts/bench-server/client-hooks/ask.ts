/*
 * Exports `ask`, which adds a drawn body and cookie, as the module itself.
 */
import { ask } from './thread';

module.exports = ask;
