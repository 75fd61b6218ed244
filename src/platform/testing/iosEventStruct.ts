import { readFileSync } from 'node:fs';

import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

// On iOS an event reaches JavaScript only through the C++ struct that React Native's codegen
// makes from the library's component definition: apple/RNCWebView.mm copies the native
// dictionary into it field by field, and the event emitter then sets every field the struct
// declares. So a key the definition does not declare never arrives, and a declared key the
// dictionary lacks arrives all the same, as the struct's default. The field lists come from the
// definition itself, parsed by the same codegen parser that builds the struct, so that a change
// of the library changes them too.

/** The library's component definition, as `npm ci` installed it. */
export const componentDefinitionPath =
  require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');

/** The library's native view for the New Architecture, which fills the structs. */
export const fabricViewPath = require.resolve('react-native-webview/apple/RNCWebView.mm');

/** A field of an event struct as the codegen schema describes it. */
type FieldType =
  | { type: 'StringTypeAnnotation' | 'BooleanTypeAnnotation' }
  | { type: 'DoubleTypeAnnotation' | 'FloatTypeAnnotation' | 'Int32TypeAnnotation' }
  | { type: 'UnionTypeAnnotation' | 'StringLiteralUnionTypeAnnotation'; types: { value: string }[] }
  | { type: 'ObjectTypeAnnotation'; properties: Field[] };
type Field = { name: string; optional: boolean; typeAnnotation: FieldType };

/** An enum's value when the dictionary has none or an unknown one (RNCWebView.mm's stringTo…Enum). */
const enumFallback = 'other';

/** The one mutable state here: the parsed structs, kept once read. */
let structs: Map<string, Field[]> | undefined;

/** Every event's struct fields, by the event's name without `on` (loadingFinish, message, …). */
export function eventStructs(): ReadonlyMap<string, readonly Field[]> {
  if (structs) return structs;
  const schema = new TypeScriptParser().parseString(
    readFileSync(componentDefinitionPath, 'utf8'),
    componentDefinitionPath,
  );
  const components = Object.values(schema.modules).flatMap((module) =>
    module.type === 'Component' ? Object.values(module.components) : [],
  );
  const found = new Map<string, Field[]>();
  for (const component of components) {
    for (const event of component.events) {
      // The schema's own types are a wide union over every codegen type; the event fields of
      // this definition are the few kinds Field lists, which fieldValue checks as it reads them.
      const properties = event.typeAnnotation.argument?.properties as unknown as Field[];
      found.set(withoutOn(event.name), properties);
    }
  }
  structs = found;
  return found;
}

const withoutOn = (name: string) =>
  name.replace(/^on([A-Z])/, (_, first: string) => first.toLowerCase());

/**
 * The event `event` (loadingFinish or onLoadingFinish) as iOS delivers it to the library's
 * JavaScript, given what the native side put in its dictionary: every declared field present,
 * absent or mistyped strings "", numbers 0, booleans false, an enum outside its values "other",
 * and undeclared keys gone.
 */
export function iosStruct(
  event: string,
  payload: Record<string, unknown>,
): Record<string, unknown> {
  const fields = eventStructs().get(withoutOn(event));
  if (!fields) throw new Error(`The library's component declares no event ${event}`);
  return structOf(fields, payload);
}

function structOf(fields: readonly Field[], payload: Record<string, unknown>) {
  return Object.fromEntries(
    fields.map((field) => [field.name, fieldValue(field.typeAnnotation, payload[field.name])]),
  );
}

function fieldValue(type: FieldType, value: unknown): unknown {
  switch (type.type) {
    case 'StringTypeAnnotation':
      return typeof value === 'string' ? value : '';
    case 'BooleanTypeAnnotation':
      return value === true;
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    case 'Int32TypeAnnotation':
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
    case 'UnionTypeAnnotation':
    case 'StringLiteralUnionTypeAnnotation': {
      const values = type.types.map((member) => member.value);
      return typeof value === 'string' && values.includes(value) ? value : enumFallback;
    }
    case 'ObjectTypeAnnotation':
      return structOf(
        type.properties,
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {},
      );
    default:
      throw new Error(
        `An event field of a kind this helper does not know: ${JSON.stringify(type)}`,
      );
  }
}
