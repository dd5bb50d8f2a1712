import Matter from 'matter-js';

import { BodyOptions, PhysicsSceneService } from './physics-scene.service';

/** The shaken object and its spring, shared by the game scene and the developer demos. */
export const GIFT_SIZE = 100;
export const GIFT_MASS = 0.29389992000000004;
export const SPRING_SOFT = 0.005;
export const SPRING_HARD = 1;
export const SPRING_LENGTH = 100;
/** Squared distance beyond which the spring holds the object on the circle of radius 100. */
export const FAR_LIMIT_SQUARED = 10000;

export interface GiftOnSpring {
  anchor: Matter.Body;
  gift: Matter.Body;
  spring: Matter.Constraint;
}

/** A static invisible anchor at the point and a colliding gift on a soft spring to it (not yet added). */
export function createGiftOnSpring(
  physics: PhysicsSceneService,
  centre: { x: number; y: number },
  options: BodyOptions,
  pictureUrl: string | undefined,
  pictureScale: number,
): GiftOnSpring {
  const anchor = physics.createInvisibleRectangle(centre.x, centre.y, 10, 10, true, false);
  const gift = physics.createRectangle(
    centre.x,
    centre.y,
    GIFT_SIZE,
    GIFT_SIZE,
    false,
    true,
    { ...options, mass: GIFT_MASS, inertia: Infinity },
    'black',
    pictureUrl,
    pictureScale,
  );
  const spring = Matter.Constraint.create({
    bodyA: anchor,
    bodyB: gift,
    stiffness: SPRING_SOFT,
    damping: 0,
    length: SPRING_LENGTH,
    render: { visible: false },
  });
  return { anchor, gift, spring };
}

export function distanceSquared(body: Matter.Body, centre: { x: number; y: number }): number {
  return (body.position.x - centre.x) ** 2 + (body.position.y - centre.y) ** 2;
}

/** Far out the spring holds the gift on the circle; nearer in it pulls softly towards the centre. */
export function holdOnCircle(spring: Matter.Constraint, distanceSquaredFromCentre: number): void {
  if (distanceSquaredFromCentre > FAR_LIMIT_SQUARED) {
    spring.stiffness = SPRING_HARD;
    spring.length = SPRING_LENGTH;
  } else {
    spring.stiffness = SPRING_SOFT;
    spring.length = 0;
  }
}
