/*
 * Checks the registry of device keys from three sides: the texts of the keys themselves, their
 * prefixes, and the rest of the source tree. The first tests work on values gathered once at load
 * from the module's exports, plus three per-user keys built for the sample id u-1. The last test
 * reads the application's source files from disk and collects the lines that spell a key by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as claves from './clavesAlmacen';

/**
 * Keeps the exports that are strings, prefixes and database names included; the key-building
 * functions drop out, so deUsuario adds a sample result of each.
 */
const nombres = Object.entries(claves as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string');
const deUsuario = [claves.claveCopiaPanel('u-1'), claves.claveConversacion('u-1'), claves.clavePresupuestosOlvidados('u-1')];

describe('the registry of device keys', () => {
  it('gives every key its own text', () => {
    const textos = [...nombres.map(([, v]) => v), ...deUsuario];
    expect(new Set(textos).size).toBe(textos.length);
  });

  it('keeps the stored texts, which devices already hold', () => {
    expect(claves.CLAVE_ACCESO).toBe('tarvelo_access_token');
    expect(claves.CLAVE_IDIOMA_DOC).toBe('tarvelo_idioma_doc');
    expect(claves.CLAVE_MINORACION).toBe('tvl_rendimiento_anio_pasado');
    expect(deUsuario).toEqual(['tvl_copia_panel_u-1', 'tvl_asistente_u-1', 'tvl_presupuestos_olvidados_u-1']);
    expect(claves.claveConversacion('')).toBe('tvl_asistente_anon');
    expect([claves.BASE_DICTADOS, claves.ALMACEN_DICTADOS]).toEqual(['tarvelo', 'dictados']);
  });

  it("names each key with one of the two prefixes, the account's only where sign-out may clear it", () => {
    for (const [nombre, valor] of nombres) {
      // The IndexedDB names carry no underscore prefix: 'tarvelo' alone would not match the
      // pattern below.
      if (nombre === 'BASE_DICTADOS' || nombre === 'ALMACEN_DICTADOS') continue;
      expect(valor, nombre).toMatch(/^(tarvelo_|tvlh?_)/);
    }
    // the cached panel and the fingerprint account outlive sign-out's sweep of tarvelo_ keys
    for (const clave of [claves.PREFIJO_COPIA_PANEL, claves.CLAVE_HUELLA_EMAIL, claves.CLAVE_ULTIMO_EMAIL]) {
      expect(clave.startsWith(claves.PREFIJO_SESION)).toBe(false);
    }
  });

  it('is the one place of the application that spells a key', () => {
    const raiz = fileURLToPath(new URL('..', import.meta.url));
    const fuera: string[] = [];
    const recorrer = (carpeta: string) => {
      for (const e of readdirSync(carpeta, { withFileTypes: true })) {
        const ruta = join(carpeta, e.name);
        if (e.isDirectory()) {
          if (e.name !== 'pruebas') recorrer(ruta);
        } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && e.name !== 'clavesAlmacen.ts') {
          readFileSync(ruta, 'utf8')
            .split('\n')
            .forEach((linea, i) => {
              // Lines that begin as a comment are skipped. Elsewhere a prefix counts when it
              // directly follows a quote or backtick, so 'tvl_origen' written in a screen is
              // reported as path:line.
              if (!/^\s*(\/\/|\*|\/\*)/.test(linea) && /['"`](tarvelo|tvlh?)_/.test(linea)) fuera.push(`${relative(raiz, ruta)}:${i + 1}`);
            });
        }
      }
    };
    recorrer(raiz);
    expect(fuera).toEqual([]);
  });
});
