// The packages tab's old address: the global redirect moves it to "/packages".
export default function Route() {
  return null;
}
