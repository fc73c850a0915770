// Sign-in: the user record with a fresh token, or 400 for a wrong name or password.
import type { FastifyInstance } from 'fastify';
import { publicRoute } from '../access';
import type { Ctx } from './context';

export function register(app: FastifyInstance, _ctx: Ctx): void {
  app.get<{ Querystring: { userName?: string; password?: string } }>('/api/Account', publicRoute, async (req, reply) => {
    const signed = app.sessions.signIn(req.query.userName, req.query.password);
    // signIn gives null for an unknown name, a wrong password and a missing or repeated parameter
    // alike, so the answer doesn't reveal which it was.
    if (!signed) return reply.code(400).send({ Message: 'Неверное имя пользователя или пароль' });
    const { user, token } = signed;
    // Fields are picked one by one; a field added to the user record stays out of the answer until
    // listed here.
    return {
      Id: user.Id,
      UserName: user.UserName,
      FirstName: user.FirstName,
      LastName: user.LastName,
      Name: user.Name,
      Token: token,
      Permissions: user.Permissions.map((p) => ({ Id: p.Id, Name: p.Name })),
    };
  });
}
