import type { Fault } from '../dev/offer-service/faults';
import { FAULTS_PATH } from '../dev/offer-service/faults';
import { offerServiceOrigin } from './home_page';

export type { Fault };

export const OFFER_ENDPOINTS = {
  wall: '/app/server/wall_v3.php',
  support: '/app/server/support_v2.php',
  tasksHistory: '/app/server/jobs_v1.php',
  payoutsHistory: '/app/server/payouts_v1.php',
} as const;

/**
 * Makes the reference offer service misbehave on `endpoint` for the user `uid` only (null puts
 * it right again), so journeys of other users running beside this one are not disturbed. With
 * `times`, only that many requests meet the fault.
 */
export async function setOfferFault(
  uid: string,
  endpoint: keyof typeof OFFER_ENDPOINTS,
  fault: Fault | null,
  times?: number,
): Promise<void> {
  const reply = await fetch(`${offerServiceOrigin()}${FAULTS_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ user_id: uid, path: OFFER_ENDPOINTS[endpoint], fault, times }),
  });
  if (reply.status !== 204) {
    throw new Error(`The offer service refused the fault: ${reply.status} ${await reply.text()}`);
  }
}
