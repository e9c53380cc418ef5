// The requests of the home a signed-in user opens on go out with the access checks (or as the
// splash hands over), not after the home's code. Their code is not part of the first load: it is
// asked for as soon as the role is known.

type HomeLoads = { prefetchHome: () => void } | null;

/** The code that starts the requests of the administrator's or the customer's home. */
export function homeLoads(admin: boolean): Promise<HomeLoads> {
  return (admin ? import('../../staff_loads') : import('../../customer_loads')).catch((e) => {
    // Without it the home asks for its data itself.
    console.debug('[HOME][ERROR] ', e);
    return null;
  });
}

/** Starts the home's requests once their code is there. */
export function prefetchHome(loads: Promise<HomeLoads>): void {
  void loads.then((m) => m?.prefetchHome());
}
