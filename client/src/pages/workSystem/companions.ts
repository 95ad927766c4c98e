import { MAX_COMPANIONS, PEER_BUSY, PEER_FREE, PEER_ON_LEAVE, type PeerCandidate } from '@kestrune/contract';

/** The chosen companions: staff numbers and, in step with them, names. */
export interface Chosen {
  worknos: string[];
  names: string[];
}

/**
 * A tap on a candidate's add mark: a free candidate is added while fewer than
 * three are chosen. `full` tells that three are chosen afterwards (the page
 * then shows its toast, whether or not this one was added).
 */
export function selectPeer(chosen: Chosen, c: PeerCandidate): { chosen: Chosen; full: boolean } {
  let next = chosen;
  if (Number(c.peerstate) === PEER_FREE && chosen.worknos.length < MAX_COMPANIONS && !chosen.worknos.includes(c.workno)) {
    next = { worknos: [...chosen.worknos, c.workno], names: [...chosen.names, c.name] };
  }
  return { chosen: next, full: next.worknos.length >= MAX_COMPANIONS };
}

/** A tap on a ticked mark: the candidate leaves both lists at its position. */
export function deselectPeer(chosen: Chosen, c: PeerCandidate): Chosen {
  const i = chosen.worknos.indexOf(c.workno);
  if (i < 0) return chosen;
  return { worknos: chosen.worknos.filter((_, j) => j !== i), names: chosen.names.filter((_, j) => j !== i) };
}

/** The state text of a candidate and its colour. */
export function peerStateText(peerstate: unknown): { text: string; color: string } | undefined {
  switch (Number(peerstate)) {
    case PEER_FREE:
      return { text: '空闲', color: 'blue' };
    case PEER_BUSY:
      return { text: '已接单', color: 'orange' };
    case PEER_ON_LEAVE:
      return { text: '休假', color: 'red' };
    default:
      return undefined;
  }
}
