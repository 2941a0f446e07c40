-- What the server's timed e-mails have sent, so each goes out once. A row is taken before the
-- e-mail leaves and given back only when the send fails, so a job that runs again, or overlaps
-- another run, never repeats one.

-- Payment reminders to a client: one at 15 and one at 30 days after the invoice date.
CREATE TABLE recordatorios_cobro (
  documento_id BIGINT NOT NULL REFERENCES documentos(id) ON DELETE CASCADE,
  plazo INTEGER NOT NULL CHECK (plazo IN (15, 30)),
  enviado_el TEXT NOT NULL,
  PRIMARY KEY (documento_id, plazo)
);

-- The weekly summary: one per user and week (the date of that week's Monday, yyyy-mm-dd).
CREATE TABLE resumenes_semanales (
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  semana TEXT NOT NULL,
  enviado_el TEXT NOT NULL,
  PRIMARY KEY (usuario_id, semana)
);
