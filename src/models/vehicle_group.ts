import { listOf } from '@/components/toolkit/read_reply';
import type { JsonMap } from '@/utils/json';
import { idOrNull, textOrNull } from './reader_kinds';

/** A vehicle statistics group; some servers name it in `Name`, some in `group_name`. */
export interface VehicleGroup {
  group_id: string;
  Name: string | null;
  group_name: string | null;
  city: string | null;
}

function readVehicleGroup(value: JsonMap): VehicleGroup | null {
  const groupId = idOrNull(value.group_id);
  if (groupId === null) return null;
  return {
    group_id: groupId,
    Name: textOrNull(value.Name),
    group_name: textOrNull(value.group_name),
    city: textOrNull(value.city),
  };
}

/** The bare list of groups; null when the reply is no list. Groups without an id are left out. */
export function readVehicleGroups(body: unknown): VehicleGroup[] | null {
  return listOf(readVehicleGroup)(body);
}
