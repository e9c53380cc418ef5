/*
 * Checks the two sign-up calls, student and teacher: what they send as form data, which replies
 * count as success, and what they write to the debug console. Success is a plain true and the
 * failures tried here give false, so the tests vary status and body around the one accepted
 * combination. Console spies are installed before the call, since the lines are written while it
 * runs.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, bodyText, rawReply, seen, server, withMockApi } from '../test/msw';
import { RegisterService } from './register_service';

withMockApi();

const ALUMNO = api('register');
const DOCENTE = api('registerDocente');

/**
 * The password holds an ampersand and a blank, and the name accented letters, so that wrong
 * encoding would change or split the fields.
 */
const alumno = {
  gmail: 'ana@uni.mx',
  password: 'p&ss word',
  nombreCompleto: 'Ana Núñez',
  grado: '3',
  grupo: 'B',
  carrera: 'Sistemas',
};

describe('RegisterService', () => {
  it('sends the student as url-encoded form fields in order', async () => {
    server.use(http.post(ALUMNO, () => HttpResponse.json({ message: 'Registro exitoso' })));
    expect(await RegisterService.registerUser(alumno)).toBe(true);
    expect(seen[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding turns the blank into +, & into %26 and ú into the two UTF-8 bytes %C3%BA;
    // comparing the whole text also pins the field order.
    expect(await bodyText(seen[0])).toBe(
      'gmail=ana%40uni.mx&password=p%26ss+word&nombre_completo=Ana+N%C3%BA%C3%B1ez&grado=3&grupo=B&carrera=Sistemas',
    );
  });

  // Success needs status 200 and a JSON object whose message matches exactly. The right message
  // under 201 fails, and so does one extra blank at its end; an unreadable body gives false and
  // not an exception.
  it.each([
    ['201 with the confirmation', 201, '{"message":"Registro exitoso"}'],
    ['200 with an empty body', 200, ''],
    ['a message with a trailing blank', 200, '{"message":"Registro exitoso "}'],
    ['200 that is not JSON', 200, 'Registro exitoso'],
    ['200 with a JSON list', 200, '["Registro exitoso"]'],
    ['400 with an error', 400, '{"error":"Correo ya registrado"}'],
  ])('gives false for %s', async (_, status, body) => {
    server.use(http.post(ALUMNO, () => rawReply(status, body)));
    expect(await RegisterService.registerUser(alumno)).toBe(false);
  });

  it('gives false on a network failure, with the exception debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.post(ALUMNO, () => HttpResponse.error()));
    expect(await RegisterService.registerUser(alumno)).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^REGISTER exception: ClientException/));
    debug.mockRestore();
  });

  it('writes the status and body debug lines, never the password', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.post(DOCENTE, () => rawReply(200, '{"message":"Docente registrado"}')));
    expect(
      await RegisterService.registerDocente({
        gmail: 'Prof@X.mx',
        password: 'clave',
        nombreCompleto: 'Luis',
      }),
    ).toBe(true);
    // The full list is compared, so an added debug line would fail the test, including one that
    // printed the form.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'REGISTER DOCENTE status: 200',
      'REGISTER DOCENTE body  : {"message":"Docente registrado"}',
    ]);
    expect(await bodyText(seen[0])).toBe('gmail=Prof%40X.mx&password=clave&nombre_completo=Luis');
    debug.mockRestore();
  });

  it('accepts a teacher only with its own confirmation', async () => {
    // This is the message that confirms a student; the teacher call accepts "Docente registrado"
    // instead.
    server.use(http.post(DOCENTE, () => rawReply(200, '{"message":"Registro exitoso"}')));
    expect(
      await RegisterService.registerDocente({ gmail: 'a@b.mx', password: 'x', nombreCompleto: 'L' }),
    ).toBe(false);
  });
});
