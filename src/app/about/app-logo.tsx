/** The app's logo, a local asset, with rounded corners. */
export function AppLogo({ size }: { readonly size: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/branding/logo.png`}
      alt="شعار فيلانا"
      width={size}
      height={size}
      style={{ display: 'block', margin: '0 auto', width: size, height: size, borderRadius: 22, objectFit: 'cover' }}
    />
  );
}
