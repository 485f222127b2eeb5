// How the app's bottom sheets open (choices, pickers): from the bottom edge with
// rounded top corners. Spread on `<van-popup>` with `v-bind`.
export const bottomSheet = { position: 'bottom', round: true } as const
