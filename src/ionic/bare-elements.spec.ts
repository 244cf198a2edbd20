/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  BindingType,
  TmplAstBoundAttribute,
  TmplAstElement,
  TmplAstRecursiveVisitor,
  TmplAstTextAttribute,
  parseTemplate,
  tmplAstVisitAll,
} from '@angular/compiler';
import { defineStartElements, menuElements } from './elements';

/**
 * The templates of the components that use Ionic's elements bare (CUSTOM_ELEMENTS_SCHEMA), where
 * the compiler checks neither element names nor properties: every Ionic element there must be
 * one that the app defines, and every attribute and bound property one that the element has.
 */
function bareTemplates(): string[] {
  // Paths come back relative to `src`, so the `ionic/` test excludes only the folder directly
  // under it.
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.startsWith('ionic/'))
    .map((file) => join('src', file))
    .flatMap((file) => {
      // A component is found by its source text: it counts only with this exact `schemas` entry
      // and a single-quoted `templateUrl`, which is resolved against the component's own folder.
      const source = readFileSync(file, 'utf8');
      const template = /templateUrl: '([^']+)'/.exec(source)?.[1];
      return source.includes('schemas: [CUSTOM_ELEMENTS_SCHEMA]') && template ? [join(dirname(file), template)] : [];
    });
}

/** Attributes that every element takes, and those that select the app's own directives. */
const GLOBAL = /^(id|class|style|slot|role|tabindex|hidden|title|lang|dir|part|aria-.+|data-.+|app[A-Z]\w*)$/;

/**
 * Turns an attribute name into its property name, so `content-id` is looked up as `contentId`.
 */
const camel = (name: string): string => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** The faults of one template: unknown Ionic elements, attributes and properties. */
function faults(template: string, path: string): string[] {
  const found: string[] = [];
  const check = (element: string, kind: string, name: string, known: (prototype: object) => boolean): void => {
    // An element without a definition is skipped here, because the visitor has already reported it
    // as unknown. For the others, `in` on the prototype also finds inherited members, such as
    // those of `HTMLElement`.
    const definition = customElements.get(element);
    if (definition && !known(definition.prototype as object)) found.push(`${path}: <${element}> ${kind} "${name}"`);
  };
  class Visitor extends TmplAstRecursiveVisitor {
    override visitElement(element: TmplAstElement): void {
      const name = element.name;
      if (name.startsWith('ion-')) {
        if (!customElements.get(name)) found.push(`${path}: unknown element <${name}>`);
        element.attributes.forEach((attribute: TmplAstTextAttribute) =>
          check(name, 'attribute', attribute.name, (p) => GLOBAL.test(attribute.name) || camel(attribute.name) in p),
        );
        // Inputs also include class, style and `attr.` bindings, which name no property of the
        // element, so only true property bindings are checked.
        element.inputs
          .filter((input: TmplAstBoundAttribute) => input.type === BindingType.Property)
          .forEach((input: TmplAstBoundAttribute) => check(name, 'property', input.name, (p) => input.name in p));
      }
      // Goes on into the children; without this call, elements nested in another element would
      // never be checked.
      super.visitElement(element);
    }
  }
  const { nodes, errors } = parseTemplate(template, path);
  // Parse errors count as faults too, since a template that parses badly could otherwise pass with
  // part of it unvisited.
  found.push(...(errors ?? []).map((error) => `${path}: ${error.msg}`));
  tmplAstVisitAll(new Visitor(), nodes);
  return found;
}

describe('templates with bare Ionic elements', () => {
  // The checks ask the custom element registry, so every element must be defined first. The menu's
  // elements load asynchronously and have to be awaited.
  beforeAll(async () => {
    defineStartElements();
    await menuElements();
  });

  it("the first screen's templates use only defined Ionic elements, attributes and properties", () => {
    const templates = bareTemplates();
    // Naming the templates keeps the next check from passing on an empty list if the search by
    // source text stops matching.
    expect(templates.sort()).toEqual(['src/app/app.component.html', 'src/pages/home/home.page.html']);
    expect(templates.flatMap((path) => faults(readFileSync(path, 'utf8'), path))).toEqual([]);
  });

  it('finds a misspelt element, attribute and property', () => {
    // `[root]` is a real property of `ion-nav` and must not be reported. The attribute fault comes
    // before the property fault, although the template has them the other way round, because
    // attributes are checked first.
    const sample = '<ion-tolbar></ion-tolbar><ion-nav [swipeGestrue]="false" content-idd="x" [root]="r"></ion-nav>';
    expect(faults(sample, 'sample')).toEqual([
      'sample: unknown element <ion-tolbar>',
      'sample: <ion-nav> attribute "content-idd"',
      'sample: <ion-nav> property "swipeGestrue"',
    ]);
  });
});
