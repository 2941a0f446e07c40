/*
 * Checks an answer at two levels: the elements `TextoRespuesta` draws, and the plain data that
 * `bloquesRespuesta` and `textoConNegritas` return. The first splits an answer into paragraphs and
 * lists, the second splits one line into bold and plain runs, and the component joins both. The
 * last test feeds HTML through the same path.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { TextoRespuesta } from './TextoRespuesta';
import { bloquesRespuesta, textoConNegritas } from './estructuraRespuesta';

describe('answers of the assistant', () => {
  it('draws a paragraph, one bulleted list of dash and numbered items, and a paragraph with bold', () => {
    // The dash item and the '2)' item are neighbours, so they share one list, and the number is
    // dropped with its marker.
    const { container } = render(<TextoRespuesta texto={'Puedes deducir:\n- el móvil\n2) la gasolina\n**Ojo** con el uso mixto'} />);
    const hijos = [...container.firstElementChild!.children];
    expect(hijos.map((h) => h.tagName)).toEqual(['P', 'UL', 'P']);
    expect([...hijos[1].querySelectorAll('li')].map((li) => li.textContent)).toEqual(['el móvil', 'la gasolina']);
    expect(hijos[2].firstElementChild?.tagName).toBe('STRONG');
    expect(hijos[2].firstElementChild?.textContent).toBe('Ojo');
    expect(hijos[2].textContent).toBe('Ojo con el uso mixto');
  });

  // A blank line or a plain line ends a list, so the next item starts a new one. A marker needs a
  // space after it, which keeps '-sin espacio' a paragraph, and '2024 fue' has no dot or bracket
  // after the number. Bold marks stay in the block's text for the later step.
  it.each([
    ['• uno\n* dos\n3. tres', [{ tipo: 'lista', elementos: ['uno', 'dos', 'tres'] }]],
    [
      '- a\n\n- b',
      [
        { tipo: 'lista', elementos: ['a'] },
        { tipo: 'lista', elementos: ['b'] },
      ],
    ],
    [
      '- a\nfin\n- b',
      [
        { tipo: 'lista', elementos: ['a'] },
        { tipo: 'parrafo', texto: 'fin' },
        { tipo: 'lista', elementos: ['b'] },
      ],
    ],
    [
      '  -sin espacio\n**negrita** sola\n\n',
      [
        { tipo: 'parrafo', texto: '-sin espacio' },
        { tipo: 'parrafo', texto: '**negrita** sola' },
      ],
    ],
    ['2024 fue buen año', [{ tipo: 'parrafo', texto: '2024 fue buen año' }]],
  ])('bloquesRespuesta(%j)', (texto, esperado) => expect(bloquesRespuesta(texto)).toEqual(esperado));

  // Marks without a closing pair stay as typed, and a pair around a single space still gives a
  // bold run.
  it.each([
    [
      'a **b** c **d**',
      [
        { texto: 'a ', negrita: false },
        { texto: 'b', negrita: true },
        { texto: ' c ', negrita: false },
        { texto: 'd', negrita: true },
      ],
    ],
    ['**sin cerrar', [{ texto: '**sin cerrar', negrita: false }]],
    ['** **', [{ texto: ' ', negrita: true }]],
  ])('textoConNegritas(%j)', (texto, esperado) => expect(textoConNegritas(texto)).toEqual(esperado));

  it('keeps markup in an answer as text: an image with onerror never becomes an element', () => {
    const malicioso = '<img src=x onerror="window.__tocado=1">\n- **<b>hola</b>**\n<script>alert(1)</script>';
    const { container } = render(<TextoRespuesta texto={malicioso} />);
    // The component draws bold as `strong`, so a `b` element here could come only from the
    // answer's own text.
    expect(container.querySelector('img, script, b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="window.__tocado=1">');
    expect(container.querySelector('li strong')?.textContent).toBe('<b>hola</b>');
    expect((window as unknown as { __tocado?: number }).__tocado).toBeUndefined();
  });
});
