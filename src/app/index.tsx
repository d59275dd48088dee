// "/" never draws: the root's redirect leads on from it before it renders (src/router/app_router.ts).
export default function Index() {
  return null;
}
