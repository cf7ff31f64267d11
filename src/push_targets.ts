import { registerRiskPushTargets } from './risk/risk_push';

/*
 * Every feature that a push message can open registers its last step here, before the shell
 * listens for messages: a message that launched the app may be routed at once.
 */
let registered = false;

export function registerFeaturePushTargets(): void {
  if (registered) return;
  registered = true;
  registerRiskPushTargets();
}
