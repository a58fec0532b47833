// The member's profile, level, orders, cart, income, withdrawal, footprints, stores.

export {};
