import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { idOrNull, textOrNull } from './reader_kinds';

/** The login reply: `status` as text ("0" for 0 or "0"), and the token when one came. */
export interface LoginReply {
  status: string | null;
  message: string | null;
  token: string | null;
}

export function readLoginReply(body: unknown): LoginReply | null {
  if (!isMap(body)) return null;
  const token = typeof body.token === 'string' && body.token !== '' ? body.token : null;
  return { status: textOrNull(body.status), message: textOrNull(body.message), token };
}

export interface UserDefaultSet {
  /** Comma-joined sensor keys the city enables. */
  _CityDataTypes: string | null;
}

/** The user record; a body without `id` is no user. */
export interface UserRecord {
  id: string;
  /** Display name. */
  alianame: string | null;
  name: string | null;
  phone: string | null;
  default_set: UserDefaultSet | null;
}

function readDefaultSet(value: unknown): UserDefaultSet | null {
  if (!isMap(value)) return null;
  return { _CityDataTypes: textOrNull(value._CityDataTypes) };
}

export function readUserRecord(body: unknown): UserRecord | null {
  if (!isMap(body)) return null;
  const id = idOrNull(body.id);
  if (id === null) return null;
  return {
    id,
    alianame: textOrNull(body.alianame),
    name: textOrNull(body.name),
    phone: textOrNull(body.phone),
    default_set: readDefaultSet(body.default_set),
  };
}

/**
 * A home menu the server grants: `name` is the route without "/", `description`
 * the label; `web` is true only for an entry that names a page of the city web app.
 */
export interface MenuRight {
  name: string;
  description: string;
  web: boolean;
}

export interface ControlRight {
  name: string;
}

export interface MenuPower {
  menus: MenuRight[];
  controls: ControlRight[];
}

function readMenuRight(value: JsonMap): MenuRight | null {
  const name = idOrNull(value.name);
  if (name === null) return null;
  return { name, description: textOrNull(value.description) ?? '', web: value.web === true };
}

function readControlRight(value: JsonMap): ControlRight | null {
  const name = idOrNull(value.name);
  return name === null ? null : { name };
}

/** Null unless both lists are there; entries without a name are left out. */
export function readMenuPower(body: unknown): MenuPower | null {
  if (!isMap(body)) return null;
  const menus = listOf(readMenuRight)(body.menus);
  const controls = listOf(readControlRight)(body.controls);
  if (menus === null || controls === null) return null;
  return { menus, controls };
}
