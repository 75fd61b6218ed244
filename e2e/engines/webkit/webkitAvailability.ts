// Engine tests on WebKit run where WebKitGTK is installed (see describeOnEngine).

import { type EngineAvailability } from '../standIn';
import { webkitMissing } from '../../../scripts/lib/webkit/webkitEngine';

export function webkitAvailability(): EngineAvailability {
  const reason = webkitMissing();
  return reason === undefined ? { available: true } : { available: false, reason };
}
