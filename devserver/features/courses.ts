/**
 * The sequencer's course services: skins of a course and of its items. Skins are the same for
 * every learner; the signed-in gate of the server applies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../session';
import { findCourse, type CourseRecord } from './courses-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function id(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

type ItemSkinKind = 'navigation' | 'exit' | 'content' | 'horizontalToc';

/** The item's own skin of that kind, else the course's, else a disabled one. */
function itemSkin(course: CourseRecord, itemId: number, kind: ItemSkinKind): Record<string, unknown> {
  return course.skins.items?.[String(itemId)]?.[kind] ?? course.skins[kind] ?? { enabled: false, ...(kind === 'horizontalToc' ? { menu: 'NONE' } : {}) };
}

export default async function coursesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const courseOr404 = (componentid: string, reply: FastifyReply): CourseRecord | undefined => {
    const course = findCourse(state.courses, id(componentid));
    if (!course) reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such course' }));
    return course;
  };

  app.get<{ Params: { componentid: string } }>(`${WS}/sequencer/component/skin/:componentid/legacy`, async (request, reply) => {
    const course = courseOr404(request.params.componentid, reply);
    return course ? json(reply, course.skins.legacy) : reply;
  });

  for (const kind of ['navigation', 'exit', 'content'] as const) {
    app.get<{ Params: { componentid: string; itemid: string } }>(
      `${WS}/sequencer/component/skin/:componentid/:itemid/${kind}`,
      async (request, reply) => {
        const course = courseOr404(request.params.componentid, reply);
        return course ? json(reply, itemSkin(course, id(request.params.itemid), kind)) : reply;
      },
    );
  }

  app.get<{ Params: { componentid: string; itemid: string } }>(
    `${WS}/sequencer/component/skin/:componentid/:itemid/menu/horizontal`,
    async (request, reply) => {
      const course = courseOr404(request.params.componentid, reply);
      return course ? json(reply, itemSkin(course, id(request.params.itemid), 'horizontalToc')) : reply;
    },
  );
}
