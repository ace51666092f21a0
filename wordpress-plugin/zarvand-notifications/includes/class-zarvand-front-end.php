<?php
/**
 * The script a logged-in shopper's pages carry: it finds the app's notification API (present only
 * inside the shop's app) and, on My Account, offers the button that turns notifications on.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Front_End {

	const HANDLE = 'zarvand-notifications';

	private Zarvand_Device_Store $devices;

	public function __construct( Zarvand_Device_Store $devices ) {
		$this->devices = $devices;
	}

	public function register(): void {
		add_action( 'wp_enqueue_scripts', array( $this, 'enqueue' ) );
	}

	public function enqueue(): void {
		if ( ! is_user_logged_in() ) {
			return;
		}
		wp_enqueue_script(
			self::HANDLE,
			plugins_url( 'assets/zarvand-notifications.js', ZARVAND_NOTIFICATIONS_FILE ),
			array(),
			ZARVAND_NOTIFICATIONS_VERSION,
			true
		);
		$config = array(
			'endpoint'    => esc_url_raw( rest_url( Zarvand_Devices_Controller::ROUTE_NAMESPACE . Zarvand_Devices_Controller::ROUTE ) ),
			'nonce'       => wp_create_nonce( 'wp_rest' ),
			'userId'      => get_current_user_id(),
			// Whether this browser's token is registered to whoever is logged in now: logging out
			// removed it, and the page alone cannot tell a new login from the old one.
			'registered'  => $this->registered_here(),
			'accountPage' => function_exists( 'is_account_page' ) && is_account_page(),
			'texts'       => array(
				'enable'   => Zarvand_Texts::BUTTON_ENABLE,
				'disable'  => Zarvand_Texts::BUTTON_DISABLE,
				'enabled'  => Zarvand_Texts::STATE_ENABLED,
				'denied'   => Zarvand_Texts::STATE_DENIED,
				'failed'   => Zarvand_Texts::STATE_FAILED,
				'disabled' => Zarvand_Texts::STATE_DISABLED,
				// Keyed by the state the script shows.
				'disableFailed' => Zarvand_Texts::STATE_DISABLE_FAILED,
			),
		);
		wp_add_inline_script( self::HANDLE, 'window.zarvandNotificationsConfig = ' . wp_json_encode( $config ) . ';', 'before' );
	}

	private function registered_here(): bool {
		$hash = Zarvand_Logout::device_hash();
		return null !== $hash && $this->devices->has_hash_for_user( get_current_user_id(), $hash );
	}
}
