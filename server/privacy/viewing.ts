import type { Repositories } from '../db/repositories';
import type { Viewing } from './visibility';

/** The asking member as the visibility rule needs them; null (a public endpoint) sees as any member. */
export const viewingOf = (repos: Pick<Repositories, 'committee'>, memberId: number | null): Viewing => ({
  memberId: memberId ?? 0,
  committee: memberId !== null && repos.committee.isOn(memberId),
});
